import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  EnvironmentInjector,
  Injector,
  Type,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';

/** The events Ionic's navigator sends a screen's element; each calls the screen's method of that name. */
const LIFECYCLE_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

interface Built {
  screen: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * Builds the navigator's Angular screens: its navigation parameters become the screen's inputs,
 * and Ionic's lifecycle events call the screen's methods of the same name. Ionic's Angular delegate
 * does the same for overlays; its file would bring Ionic's core index into the first bundle.
 */
export class ScreenBuilder implements FrameworkDelegate {
  private readonly built = new WeakMap<object, Built>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly elementInjector: Injector,
    private readonly appRef: ApplicationRef,
  ) {}

  async attachViewToDom(
    container: Element,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const screen = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    for (const [name, value] of Object.entries(params ?? {})) {
      screen.setInput(name, value);
    }
    const element = screen.location.nativeElement as HTMLElement;
    element.classList.add(...(cssClasses ?? []));
    const unbind = bindLifecycleEvents(screen, element);
    container.appendChild(element);
    this.appRef.attachView(screen.hostView);
    // Runs the screen's init hooks and bindings now, before the navigator sends its first event.
    screen.changeDetectorRef.detectChanges();
    this.built.set(element, { screen, unbind });
    return element;
  }

  async removeViewFromDom(_container: Element, element: object): Promise<void> {
    const built = this.built.get(element);
    if (!built) return;
    this.built.delete(element);
    built.screen.destroy();
    built.unbind();
  }
}

function bindLifecycleEvents(screen: ComponentRef<unknown>, element: HTMLElement): () => void {
  const instance = screen.instance as Partial<Record<string, (detail: unknown) => void>>;
  const unbinds = LIFECYCLE_EVENTS.filter((name) => typeof instance[name] === 'function').map(
    (name) => {
      const handler = (event: Event): void => {
        instance[name]?.((event as CustomEvent).detail);
        // The event comes from outside Angular: what the method changed is checked next.
        screen.changeDetectorRef.markForCheck();
      };
      element.addEventListener(name, handler);
      return () => element.removeEventListener(name, handler);
    },
  );
  return () => unbinds.forEach((unbind) => unbind());
}
