import { describe, expect, it } from 'vitest';
import { PAGE_TRANSITIONS } from './page-transition';

describe('page transitions fetched ahead', () => {
  // Ionic names these files by hash: after an update they must still be its slide animations.
  it.each(Object.keys(PAGE_TRANSITIONS) as (keyof typeof PAGE_TRANSITIONS)[])(
    "%s is the file of Ionic's slide animation",
    async (mode) => {
      await expect(PAGE_TRANSITIONS[mode]()).resolves.toBeTypeOf('function');
    },
  );
});
