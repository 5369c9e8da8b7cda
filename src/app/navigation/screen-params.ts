import { InjectionToken, Injector } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';

export type ScreenParams = Readonly<Record<string, unknown>>;

/**
 * The navigation parameters of the screen being built, for its constructor: the navigator sets them
 * as inputs only once the screen's template is built, so a screen that asks the engine for its
 * content can ask that much sooner.
 */
export const SCREEN_PARAMS = new InjectionToken<ScreenParams>('SCREEN_PARAMS');

/**
 * The navigator's screen delegate, giving each screen it builds its parameters as `SCREEN_PARAMS`.
 * Each screen is built by a delegate of its own, made with an injector that holds them; the screen
 * is taken down by the one that built it.
 */
export class ScreenParamsDelegate implements FrameworkDelegate {
  private readonly builders = new WeakMap<object, FrameworkDelegate>();

  /** `delegateWith` makes a screen delegate whose screens' injectors descend from the injector given. */
  constructor(
    private readonly delegateWith: (injector: Injector) => FrameworkDelegate,
    private readonly parent: Injector,
  ) {}

  async attachViewToDom(
    container: Element,
    component: unknown,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const injector = Injector.create({
      providers: [{ provide: SCREEN_PARAMS, useValue: { ...params } }],
      parent: this.parent,
    });
    const builder = this.delegateWith(injector);
    const element = await builder.attachViewToDom(container, component, params, cssClasses);
    this.builders.set(element, builder);
    return element;
  }

  async removeViewFromDom(container: Element, element: unknown): Promise<void> {
    const builder =
      typeof element === 'object' && element !== null ? this.builders.get(element) : undefined;
    await builder?.removeViewFromDom(container, element);
  }
}
