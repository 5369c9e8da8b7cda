import { TestBed } from '@angular/core/testing';
import { PullToRefresh } from './pull-to-refresh';

describe('PullToRefresh', () => {
  /** A pull whose reload the test settles; `closed` tells whether the refresher was told to close. */
  function pull(outcome: 'loaded' | 'failed') {
    let settle!: () => void;
    const reload = () =>
      new Promise<void>(
        (resolve, reject) =>
          (settle = () => (outcome === 'loaded' ? resolve() : reject('Server error'))),
      );
    const fixture = TestBed.createComponent(PullToRefresh);
    fixture.componentRef.setInput('reload', reload);
    const state = { closed: false };
    const event = {
      target: { complete: async () => void (state.closed = true) },
    } as unknown as Event;
    const done = fixture.componentInstance.refresh(event);
    return { state, done, settle: () => settle() };
  }

  it.each(['loaded', 'failed'] as const)(
    'closes the refresher once the reload has %s, not before',
    async (outcome) => {
      const { state, done, settle } = pull(outcome);
      await Promise.resolve();
      expect(state.closed).toBe(false);
      settle();
      await done.catch(() => undefined);
      expect(state.closed).toBe(true);
    },
  );
});
