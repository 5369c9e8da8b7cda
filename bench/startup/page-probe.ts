// Script run in the page before the app: it notes, on the page's own clock (ms since navigation
// start), when a target element is first visible and when the first tap lands. Plain JavaScript
// text, so that nothing the TypeScript runner adds ends up in the page.

/** An element the measurement waits for: the first match of `selector` reading `text`, if given. */
export interface Target {
  selector: string;
  text?: string;
  /** The element is a form field: it must also be enabled and writable. */
  field?: boolean;
}

/** Longest a watch keeps polling, so that a page that never gets there does not poll for ever. */
const WATCH_LIMIT_MS = 60_000;

const PROBE = `
(() => {
  const bench = { marks: {} };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(2000);
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < innerHeight && box.left < innerWidth;
  };
  const found = (target) => [...document.querySelectorAll(target.selector)].some((el) =>
    (target.text === undefined || el.textContent.trim() === target.text) && shown(el) &&
    (!target.field || (!el.disabled && !el.readOnly)));
  bench.watch = (name, target) => {
    const until = performance.now() + ${WATCH_LIMIT_MS};
    const poll = () => {
      if (found(target)) bench.marks[name] = performance.now();
      else if (performance.now() < until) requestAnimationFrame(poll);
    };
    poll();
  };
  addEventListener('click', () => { bench.marks.tap ??= performance.now(); }, { capture: true });
  bench.watch('firstScreen', FIRST_SCREEN);
})();
`;

/** The probe, watching for `firstScreen` from the first frame. */
export function probeScript(firstScreen: Target): string {
  return PROBE.replace('FIRST_SCREEN', JSON.stringify(firstScreen));
}

/** An expression that starts watching for `target` under `name` in a page running the probe. */
export function watchExpression(name: string, target: Target): string {
  return `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(target)})`;
}

/** An expression that forgets mark `name`, so that the next event sets it again. */
export function clearMarkExpression(name: string): string {
  return `delete window.__bench.marks[${JSON.stringify(name)}]`;
}

/** An expression for the time of mark `name`, undefined until it is set. */
export function markExpression(name: string): string {
  return `window.__bench?.marks[${JSON.stringify(name)}]`;
}
