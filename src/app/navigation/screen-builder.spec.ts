import {
  ApplicationRef,
  Component,
  EnvironmentInjector,
  inject,
  InjectionToken,
  Injector,
  input,
  OnDestroy,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenBuilder } from './screen-builder';

const GREETING = new InjectionToken<string>('GREETING');
const entered = vi.fn();
const destroyed = vi.fn();

/** Shows its input, what its injector holds, and the last lifecycle event it was sent. */
@Component({
  selector: 'page-fake',
  template: '{{ greeting }} {{ name() }}: {{ last }}',
})
class Screen implements OnDestroy {
  readonly name = input('');
  readonly greeting = inject(GREETING);
  /** A plain field, as screens keep much of their state: nothing tells Angular it changed. */
  last = 'none';

  ionViewWillEnter(detail: unknown): void {
    entered(detail);
    this.last = `will enter ${JSON.stringify(detail)}`;
  }

  ionViewDidLeave(): void {
    this.last = 'did leave';
  }

  ngOnDestroy(): void {
    destroyed();
  }
}

function builder(): ScreenBuilder {
  const elementInjector = Injector.create({ providers: [{ provide: GREETING, useValue: 'Hi' }] });
  return new ScreenBuilder(
    TestBed.inject(EnvironmentInjector),
    elementInjector,
    TestBed.inject(ApplicationRef),
  );
}

describe('ScreenBuilder', () => {
  beforeEach(() => vi.clearAllMocks());

  it('builds a screen into the container with its parameters as inputs, its injector and its classes', async () => {
    const container = document.createElement('div');

    const element = await builder().attachViewToDom(container, Screen, { name: 'Ada' }, [
      'ion-page',
    ]);

    expect(container.firstElementChild).toBe(element);
    expect(element.textContent).toBe('Hi Ada: none');
    expect(element.classList).toContain('ion-page');
  });

  it("has the navigator's lifecycle events call the screen's methods, and shows what they changed", async () => {
    const element = await builder().attachViewToDom(document.createElement('div'), Screen);

    element.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: { animated: true } }));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent).toBe('Hi : will enter {"animated":true}');

    element.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent).toBe('Hi : did leave');
  });

  it('takes a screen down once: destroyed, and deaf to later events', async () => {
    const screens = builder();
    const container = document.createElement('div');
    const element = await screens.attachViewToDom(container, Screen);

    await screens.removeViewFromDom(container, element);
    await screens.removeViewFromDom(container, element);
    element.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: {} }));

    expect(destroyed).toHaveBeenCalledOnce();
    expect(entered).not.toHaveBeenCalled();
    expect(container.children).toHaveLength(0);
  });
});
