import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlay } from './loading-overlay';

/** A controller whose overlays take a while to appear, like Ionic's animated ones. */
function slowController(log: string[]) {
  let release: () => void = () => undefined;
  const controller = {
    create: async () => ({
      present: () =>
        new Promise<void>((resolve) => {
          log.push('presenting');
          release = () => {
            log.push('shown');
            resolve();
          };
        }),
      dismiss: async () => void log.push('dismissed'),
    }),
  };
  return {
    controller: async () => controller as unknown as LoadingController,
    finishPresent: () => release(),
  };
}

describe('LoadingOverlay', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('closed while it is still appearing, it disappears once it has appeared', async () => {
    const log: string[] = [];
    const { controller, finishPresent } = slowController(log);
    const overlay = new LoadingOverlay(controller);
    void overlay.show();
    await settle();
    const closing = overlay.close();
    finishPresent();
    await closing;
    expect(log).toEqual(['presenting', 'shown', 'dismissed']);
  });

  it('closed before it was created, it never shows', async () => {
    const log: string[] = [];
    const overlay = new LoadingOverlay(slowController(log).controller);
    void overlay.show();
    await overlay.close();
    expect(log).toEqual([]);
  });

  it('opens at most one overlay at a time', async () => {
    const log: string[] = [];
    const { controller, finishPresent } = slowController(log);
    const overlay = new LoadingOverlay(controller);
    void overlay.show();
    void overlay.show();
    await settle();
    finishPresent();
    expect(log.filter((entry) => entry === 'presenting')).toHaveLength(1);
  });

  it.each([
    [
      'its code cannot be fetched',
      async () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
    ],
    [
      'it cannot be created',
      async () =>
        ({ create: () => Promise.reject(new Error('no overlay')) }) as unknown as LoadingController,
    ],
  ])(
    'when %s, neither opening nor closing rejects, and a later opening tries again',
    async (_case, failing) => {
      const log: string[] = [];
      const { controller: working, finishPresent } = slowController(log);
      let attempts = 0;
      const overlay = new LoadingOverlay(() => (++attempts === 1 ? failing() : working()));
      await expect(overlay.show()).resolves.toBeUndefined();
      await expect(overlay.close()).resolves.toBeUndefined();
      void overlay.show();
      await settle();
      finishPresent();
      await overlay.close();
      expect(log).toEqual(['presenting', 'shown', 'dismissed']);
    },
  );
});
