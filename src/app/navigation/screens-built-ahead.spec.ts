import type { FrameworkDelegate } from '@ionic/core';
import { ScreensBuiltAhead } from './screens-built-ahead';

class ShellScreen {}
class OtherScreen {}

/** A delegate that builds one element per call into the container it is given, and keeps the calls. */
function fakeDelegate() {
  const builds: {
    container: Element;
    component: unknown;
    params: unknown;
    element: HTMLElement;
  }[] = [];
  const removed: unknown[] = [];
  const delegate: FrameworkDelegate = {
    attachViewToDom: async (
      container: Element,
      component: unknown,
      params?: unknown,
      cssClasses?: string[],
    ) => {
      const element = document.createElement('page-fake');
      element.classList.add(...(cssClasses ?? []));
      container.appendChild(element);
      builds.push({ container, component, params, element });
      return element;
    },
    removeViewFromDom: async (_container: Element, element: unknown) => void removed.push(element),
  };
  return { delegate, builds, removed };
}

describe('ScreensBuiltAhead', () => {
  const PAGE_CLASSES = ['ion-page', 'ion-page-invisible'];
  let nav: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = document.createElement('ion-nav');
    document.body.appendChild(nav);
  });

  /** Asks for a screen as the navigator does, and lets the task that moves a new one in run. */
  async function show(
    screens: ScreensBuiltAhead,
    component: unknown,
    params?: Record<string, unknown>,
  ) {
    const shown = screens.attachViewToDom(nav, component, params, PAGE_CLASSES);
    await vi.advanceTimersByTimeAsync(0);
    return shown;
  }

  afterEach(() => {
    vi.useRealTimers();
    nav.remove();
    document.body.querySelectorAll('div[hidden]').forEach((shelf) => shelf.remove());
  });

  it('a screen built ahead waits hidden in the page and is moved in as it is, once; the next one is new', async () => {
    const { delegate, builds } = fakeDelegate();
    const screens = new ScreensBuiltAhead(delegate);
    screens.buildAhead(ShellScreen);
    screens.buildAhead(ShellScreen);
    await vi.runAllTimersAsync();
    expect(builds).toHaveLength(1);
    const shelf = builds[0].container as HTMLElement;
    expect([shelf.isConnected, shelf.hidden, shelf.inert]).toEqual([true, true, true]);
    expect(builds[0].params).toBeUndefined();

    const shown = await show(screens, ShellScreen);
    expect(shown).toBe(builds[0].element);
    expect(shown.parentElement).toBe(nav);
    expect([...shown.classList]).toEqual(PAGE_CLASSES);
    expect(shelf.isConnected).toBe(false);

    const next = await show(screens, ShellScreen);
    expect(next).not.toBe(shown);
    expect(builds.map((build) => build.element)).toEqual([shown, next]);
    expect(next.parentElement).toBe(nav);
  });

  it.each([
    ['with navigation parameters, straight into the navigator', ShellScreen, { id: 7 }, true],
    ['of another screen, off the page first', OtherScreen, undefined, false],
  ])(
    'a screen asked for %s is built anew, and the one built ahead is kept',
    async (_case, component, params, intoNav) => {
      const { delegate, builds } = fakeDelegate();
      const screens = new ScreensBuiltAhead(delegate);
      screens.buildAhead(ShellScreen);
      await vi.runAllTimersAsync();

      const other = await show(screens, component, params);
      expect(builds[1]).toMatchObject({ component, params, element: other });
      expect(builds[1].container === nav).toBe(intoNav);
      expect(other.parentElement).toBe(nav);
      expect(await show(screens, ShellScreen)).toBe(builds[0].element);
    },
  );

  it('while another screen is shown instead, the one built ahead waits off the page until it is asked for again', async () => {
    const { delegate, builds } = fakeDelegate();
    const screens = new ScreensBuiltAhead(delegate);
    screens.buildAhead(ShellScreen);
    await vi.runAllTimersAsync();
    const shelf = builds[0].container;

    await show(screens, OtherScreen);
    expect(shelf.isConnected).toBe(false);
    screens.buildAhead(ShellScreen);
    await vi.runAllTimersAsync();
    expect(shelf.isConnected).toBe(true);
    await show(screens, OtherScreen);

    expect(await show(screens, ShellScreen)).toBe(builds[0].element);
    expect(builds.map((build) => build.component)).toEqual([ShellScreen, OtherScreen, OtherScreen]);
  });

  it('a new screen without parameters is built off the page and moved in a task later, before the tasks it asked for as it was built', async () => {
    const { delegate, builds } = fakeDelegate();
    const onThePageAtItsTask: boolean[] = [];
    const building = delegate.attachViewToDom;
    delegate.attachViewToDom = async (
      ...args: Parameters<FrameworkDelegate['attachViewToDom']>
    ) => {
      const element = await building(...args);
      setTimeout(() => onThePageAtItsTask.push(element.isConnected));
      return element;
    };
    const screens = new ScreensBuiltAhead(delegate);

    const shown = screens.attachViewToDom(nav, OtherScreen, undefined, PAGE_CLASSES);
    await vi.runAllTimersAsync();
    expect(builds[0].container.isConnected).toBe(false);
    expect((await shown).parentElement).toBe(nav);
    expect([...(await shown).classList]).toEqual(PAGE_CLASSES);
    expect(onThePageAtItsTask).toEqual([true]);
  });

  it('a screen asked for before it was built ahead is built once, and none is built ahead after it', async () => {
    const { delegate, builds } = fakeDelegate();
    const screens = new ScreensBuiltAhead(delegate);
    screens.buildAhead(ShellScreen);
    const shown = await show(screens, ShellScreen);
    await vi.runAllTimersAsync();
    expect(builds.map((build) => build.element)).toEqual([shown]);
    expect(shown.parentElement).toBe(nav);
  });

  it('a screen asked for after it was built but before it was put on the page is moved in, leaving nothing behind', async () => {
    const { delegate, builds } = fakeDelegate();
    const screens = new ScreensBuiltAhead(delegate);
    screens.buildAhead(ShellScreen);
    vi.advanceTimersToNextTimer();
    expect(builds.map((build) => build.container.isConnected)).toEqual([false]);

    const shown = screens.attachViewToDom(nav, ShellScreen, undefined, PAGE_CLASSES);
    await vi.runAllTimersAsync();
    expect(await shown).toBe(builds[0].element);
    expect(builds[0].element.parentElement).toBe(nav);
    expect(document.body.querySelectorAll('div[hidden]')).toHaveLength(0);
  });

  it('removing a screen is left to the delegate that built it', async () => {
    const { delegate, removed } = fakeDelegate();
    const screens = new ScreensBuiltAhead(delegate);
    screens.buildAhead(ShellScreen);
    await vi.runAllTimersAsync();
    const shown = await show(screens, ShellScreen);
    await screens.removeViewFromDom(nav, shown);
    expect(removed).toEqual([shown]);
  });
});
