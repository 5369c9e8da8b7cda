import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { WindowList } from './window-list';

interface Row {
  id: number;
}

const VIEW_HEIGHT = 800;
const ROW_HEIGHT = 72;

@Component({
  imports: [WindowList],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      <app-window-list [items]="rows()" [estimate]="72">
        <ng-template let-row>
          <button type="button" class="row">row {{ row.id }}</button>
          <img [src]="'/picture/' + row.id" alt="" />
        </ng-template>
      </app-window-list>
    </ion-content>
  `,
})
class Host {
  readonly rows = signal<Row[]>(Array.from({ length: 2000 }, (_, id) => ({ id })));
}

/** Stands in for the browser's ResizeObserver, which jsdom lacks: the test reports the sizes. */
class FakeResizeObserver {
  static current: FakeResizeObserver;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.current = this;
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  report(sizes: [Element, number][]): void {
    const entries = sizes.map(([target, height]) => ({
      target,
      borderBoxSize: [{ blockSize: height, inlineSize: 390 }],
    }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

describe('WindowList', () => {
  let fixture: ComponentFixture<Host>;
  let area: HTMLElement;
  let scrollTop: number;

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.window-row')) as HTMLElement[];
  const rowAt = (index: number) => rows().find((row) => row.dataset['index'] === String(index));
  const offsetOf = (row: HTMLElement) =>
    Number(/translateY\(([-\d.]+)px\)/.exec(row.style.transform)?.[1]);

  /** Scrolls the area as a user would: the scroll event, then the next frame and its render. */
  async function scrollTo(top: number): Promise<void> {
    scrollTop = top;
    area.dispatchEvent(new Event('scroll'));
    await frame();
    fixture.detectChanges();
  }

  /** Reports every drawn row's height, as the browser does once it has laid them out. */
  function measure(height: (index: number) => number): void {
    FakeResizeObserver.current.report(
      rows().map((row) => [row, height(Number(row.dataset['index']))]),
    );
    fixture.detectChanges();
  }

  beforeEach(async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    scrollTop = 0;
    area = document.createElement('div');
    Object.defineProperties(area, {
      scrollTop: { get: () => scrollTop, set: (top: number) => (scrollTop = top) },
      clientHeight: { get: () => VIEW_HEIGHT },
      scrollHeight: { get: () => 2000 * ROW_HEIGHT },
    });
    fixture = TestBed.createComponent(Host);
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    content.getScrollElement = () => Promise.resolve(area);
    // jsdom lays nothing out: the list stands at the top of the scrolled content.
    const list = fixture.nativeElement.querySelector('app-window-list') as HTMLElement;
    list.getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect;
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    // The list finds its scroll area after the first render.
    await frame();
    fixture.detectChanges();
    measure(() => ROW_HEIGHT);
  });

  afterEach(() => {
    fixture.nativeElement.remove();
    vi.unstubAllGlobals();
  });

  it('draws only the rows around the view, and other rows as the view moves', async () => {
    expect(rowAt(0)).toBeDefined();
    expect(rows().length).toBeLessThan(40);
    await scrollTo(100 * ROW_HEIGHT);
    expect(rowAt(0)).toBeUndefined();
    expect(offsetOf(rowAt(100)!)).toBe(100 * ROW_HEIGHT);
    expect(rows().length).toBeLessThan(40);
  });

  it('shows each row that comes in with its own item, in the list order, and measures it anew', async () => {
    for (const top of [3000, 9000, 9300, 2000, 0, 50 * ROW_HEIGHT]) {
      await scrollTo(top);
      const drawn = rows();
      const indexes = drawn.map((row) => Number(row.dataset['index']));
      expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
      for (const [i, row] of drawn.entries()) {
        expect(row.textContent?.trim()).toBe(`row ${indexes[i]}`);
        expect(row.getAttribute('aria-posinset')).toBe(String(indexes[i] + 1));
        expect(offsetOf(row)).toBe(indexes[i] * ROW_HEIGHT);
      }
      expect(
        [...FakeResizeObserver.current.observed].filter((element) => element !== area),
      ).toEqual(expect.arrayContaining(drawn));
      expect(
        [...FakeResizeObserver.current.observed].every(
          (element) => element === area || element.isConnected,
        ),
      ).toBe(true);
    }
  });

  it("hides a row's picture of its previous item until the new one has loaded", async () => {
    const shown = () => rows().map((row) => row.querySelector('img')!);
    const before = new Set(shown());
    await scrollTo(40 * ROW_HEIGHT);
    const reused = shown().filter((img) => before.has(img));
    expect(reused.length).toBeGreaterThan(0);
    for (const img of reused) expect(img.style.visibility).toBe('hidden');
    reused[0].dispatchEvent(new Event('load'));
    reused[1].dispatchEvent(new Event('error'));
    expect(reused.slice(0, 2).map((img) => img.style.visibility)).toEqual(['', '']);
    expect(
      shown()
        .filter((img) => !before.has(img))
        .every((img) => img.style.visibility === ''),
    ).toBe(true);
  });

  it("shows at once a reused row's new picture that the page already holds", async () => {
    // As a browser does: an image takes up its new address in a microtask, then is complete if held.
    const held = (src: string | null) => Number(src?.split('/').pop()) % 2 === 0;
    const settling = new WeakSet<HTMLImageElement>();
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      src.set!.call(this, value);
      settling.add(this);
      queueMicrotask(() => settling.delete(this));
    });
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      return !settling.has(this) && held(this.getAttribute('src'));
    });
    const before = new Set(rows().map((row) => row.querySelector('img')!));
    await scrollTo(40 * ROW_HEIGHT);
    const reused = rows()
      .map((row) => row.querySelector('img')!)
      .filter((img) => before.has(img));
    expect(reused.some((img) => held(img.getAttribute('src')))).toBe(true);
    expect(reused.some((img) => !held(img.getAttribute('src')))).toBe(true);
    for (const img of reused)
      expect(img.style.visibility).toBe(held(img.getAttribute('src')) ? '' : 'hidden');
    vi.restoreAllMocks();
  });

  it('keeps the row that holds the keyboard focus drawn, and focused, wherever the view goes', async () => {
    const button = rowAt(2)!.querySelector('button')!;
    button.focus();
    for (const top of [6000, 12000, 6000]) {
      await scrollTo(top);
      expect(document.activeElement).toBe(button);
      expect(rowAt(2)?.contains(button)).toBe(true);
      expect(offsetOf(rowAt(2)!)).toBe(2 * ROW_HEIGHT);
    }
    button.blur();
    await scrollTo(0);
    await scrollTo(12000);
    expect(rowAt(2)).toBeUndefined();
  });

  // Rows not yet drawn count with the average measured height, so rows below the top row move it too.
  it.each([
    [
      'rows above it turn out taller and it shrinks',
      (index: number) => (index < 100 ? ROW_HEIGHT + 40 : index === 100 ? 50 : ROW_HEIGHT),
    ],
    [
      'rows below it turn out taller',
      (index: number) => (index > 100 ? ROW_HEIGHT * 2 : ROW_HEIGHT),
    ],
  ])(
    'keeps the row at the top of the view where it is on the screen when %s',
    async (_, height) => {
      await scrollTo(100 * ROW_HEIGHT + 20);
      measure(() => ROW_HEIGHT);
      const top = rowAt(100)!;
      const onScreen = () => offsetOf(top) - scrollTop;
      const before = onScreen();
      measure(height);
      expect(onScreen()).toBeCloseTo(before, 6);
      expect(scrollTop).not.toBe(100 * ROW_HEIGHT + 20);
    },
  );
});
