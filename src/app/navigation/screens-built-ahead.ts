import type { FrameworkDelegate } from '@ionic/core';
import { nextTask } from '../../util/next-task';
import { whenIdle } from '../../util/when-idle';

/** Longest a step of building ahead waits for an idle moment. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * The navigator's screen delegate, able to build a screen before it is shown. A root screen without
 * navigation parameters can be built while the client waits for the engine, in a hidden place of the
 * page where Ionic's elements set themselves up too; the navigator then only moves it in. Each
 * screen built ahead is shown at most once. While another screen is shown instead, the one built
 * ahead waits off the page, until it is asked for again.
 */
export class ScreensBuiltAhead implements FrameworkDelegate {
  private readonly built = new Map<unknown, Promise<HTMLElement>>();
  private readonly shelves = new Map<unknown, HTMLElement>();
  private readonly waiting = new Map<unknown, () => void>();

  constructor(private readonly delegate: FrameworkDelegate) {}

  /**
   * Builds `component` once the browser is idle, unless one is built or on its way already, and
   * puts it on the page at the next idle moment: two shorter tasks instead of one long one.
   */
  buildAhead(component: unknown): void {
    if (this.waiting.has(component)) {
      return;
    }
    const shelf = this.shelves.get(component);
    if (shelf) {
      this.putOnThePage(component, shelf);
      return;
    }
    this.whenIdle(component, () => {
      const shelf = hiddenShelf();
      const element = this.delegate.attachViewToDom(shelf, component);
      element.catch(() => this.forget(component));
      this.built.set(component, element);
      this.shelves.set(component, shelf);
      this.putOnThePage(component, shelf);
    });
  }

  /** The screen built ahead, when there is one and no parameters are given; otherwise a new one. */
  async attachViewToDom(
    container: Element,
    component: unknown,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const withoutParams = params === undefined || Object.keys(params).length === 0;
    this.takeOffThePage(withoutParams ? component : undefined);
    if (!withoutParams) {
      return this.delegate.attachViewToDom(container, component, params, cssClasses);
    }
    this.stopWaiting(component);
    const ahead = this.built.get(component);
    this.forget(component);
    const element = await ahead?.catch(() => undefined);
    if (!element) {
      return this.buildThenMoveIn(container, component, params, cssClasses);
    }
    const shelf = element.parentElement;
    element.classList.add(...(cssClasses ?? []));
    container.appendChild(element);
    shelf?.remove();
    return element;
  }

  /**
   * A screen without parameters that was not built ahead is built off the page all the same, and
   * moved in a task later: its own code runs in one task and the set-up of Ionic's elements in it,
   * which starts once they are on the page, in the next. That task is asked for first, so it comes
   * before the tasks the screen asks for as it is built.
   */
  private async buildThenMoveIn(
    container: Element,
    component: unknown,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const moveIn = nextTask();
    const element = await this.delegate.attachViewToDom(
      document.createElement('div'),
      component,
      params,
      cssClasses,
    );
    await moveIn;
    container.appendChild(element);
    return element;
  }

  removeViewFromDom(container: Element, element: unknown): Promise<void> {
    return this.delegate.removeViewFromDom(container, element);
  }

  private putOnThePage(component: unknown, shelf: HTMLElement): void {
    if (!shelf.isConnected) {
      this.whenIdle(component, () => document.body.appendChild(shelf));
    }
  }

  /** Takes every screen built ahead but `shown` off the page; they stay built for a later turn. */
  private takeOffThePage(shown: unknown): void {
    for (const [component, shelf] of this.shelves) {
      if (component !== shown) {
        this.stopWaiting(component);
        shelf.remove();
      }
    }
  }

  private stopWaiting(component: unknown): void {
    this.waiting.get(component)?.();
    this.waiting.delete(component);
  }

  private forget(component: unknown): void {
    this.built.delete(component);
    this.shelves.delete(component);
  }

  /** Runs a step of building `component` ahead at an idle moment, unless it is asked for first. */
  private whenIdle(component: unknown, step: () => void): void {
    this.waiting.set(
      component,
      whenIdle(() => {
        this.waiting.delete(component);
        step();
      }, IDLE_TIMEOUT_MS),
    );
  }
}

/** A hidden, inert place for the end of the page, out of sight and out of reach of focus and assistive technology. */
function hiddenShelf(): HTMLElement {
  const shelf = document.createElement('div');
  shelf.hidden = true;
  shelf.inert = true;
  return shelf;
}
