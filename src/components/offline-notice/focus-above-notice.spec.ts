import { overlapWithBar } from './focus-above-notice';

const rect = (top: number, bottom: number, left = 0, right = 400) =>
  ({ top, bottom, left, right }) as DOMRect;

describe('overlapWithBar', () => {
  const bar = rect(600, 700, 12, 388);

  it.each([
    ['an element above the bar', rect(100, 200), 0],
    ['an element below the bar', rect(720, 760), 0],
    ['an element beside the bar', rect(620, 660, 390, 400), 0],
    ['an element whose lower part is under the bar', rect(560, 640), 52],
    ['an element wholly under the bar', rect(620, 660), 72],
    ['an element taller than the room above the bar: its top comes clear', rect(20, 900), 32],
  ])('%s moves up by what it takes to clear it', (_case, element, distance) => {
    expect(overlapWithBar(element, bar)).toBe(distance);
  });
});
