import { Component, createComponent, EnvironmentInjector, inject, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core';
import { SCREEN_PARAMS, ScreenParamsDelegate } from './screen-params';

/** Keeps the parameters it finds as it is constructed. */
@Component({ selector: 'page-fake', template: '' })
class Screen {
  readonly seen = inject(SCREEN_PARAMS);
}

/** Builds screens as Ionic's Angular delegate does, with the injector given as their parent; keeps who took what down. */
function angularLike() {
  const removedBy: [number, unknown][] = [];
  let made = 0;
  const delegateWith = (parent: Injector): FrameworkDelegate => {
    const builder = ++made;
    return {
      attachViewToDom: async (container: Element, component: typeof Screen) => {
        const screen = createComponent(component, {
          environmentInjector: TestBed.inject(EnvironmentInjector),
          elementInjector: parent,
        });
        container.appendChild(screen.location.nativeElement);
        return Object.assign(screen.location.nativeElement as HTMLElement, {
          screen: screen.instance,
        });
      },
      removeViewFromDom: async (_container: Element, element: unknown) =>
        void removedBy.push([builder, element]),
    };
  };
  return { delegateWith, removedBy };
}

describe('ScreenParamsDelegate', () => {
  it('gives each screen its own parameters as it is constructed, and has it taken down by the delegate that built it', async () => {
    const { delegateWith, removedBy } = angularLike();
    const screens = new ScreenParamsDelegate(delegateWith, TestBed.inject(Injector));
    const nav = document.createElement('ion-nav');

    const first = await screens.attachViewToDom(nav, Screen, { id: 11 });
    const second = await screens.attachViewToDom(nav, Screen);

    const seen = (element: HTMLElement) =>
      (element as HTMLElement & { screen: Screen }).screen.seen;
    expect([seen(first), seen(second)]).toEqual([{ id: 11 }, {}]);
    await screens.removeViewFromDom(nav, second);
    await screens.removeViewFromDom(nav, first);
    await screens.removeViewFromDom(nav, document.createElement('page-other'));
    expect(removedBy).toEqual([
      [2, second],
      [1, first],
    ]);
  });
});
