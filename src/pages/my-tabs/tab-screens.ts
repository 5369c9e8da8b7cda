import { ComponentRef, Type, ViewContainerRef } from '@angular/core';
import { loadOnce } from '../../util/load-once';
import { TabIndex } from '../../app/navigation/tab-selection';

/** What the shell asks of a tab screen. */
export interface TabScreen {
  ionViewWillEnter?(): void;
  ionViewWillLeave?(): void;
}

/** What the tab screens take from their shell. */
export interface TabScreensPlace {
  /** Where each tab's screen goes, by index. */
  slots(): readonly ViewContainerRef[];
  /** The selected tab. */
  selected(): TabIndex;
  /** Runs what a tap set off and says when it failed. */
  tap(action: Promise<unknown>): void;
}

/**
 * The tabs' screens: each tab's code fetched once, its screen built the first time it is asked for,
 * and told when it is entered and left.
 */
export class TabScreens {
  private readonly screens: (ComponentRef<TabScreen> | undefined)[] = [];
  /** Each tab's screen class, once its code is there. */
  private readonly types: (Type<TabScreen> | undefined)[];
  private readonly fetches: (() => Promise<Type<TabScreen>>)[];
  /** The tab selected before its code was there, to be entered once it is. */
  private awaitedEntry: TabIndex | undefined;
  private gone = false;

  /** `withShell`: the screens whose code comes with the shell's, by index. */
  constructor(
    codes: readonly (() => Promise<Type<TabScreen>>)[],
    withShell: readonly Type<TabScreen>[],
    private readonly place: TabScreensPlace,
  ) {
    this.types = [...withShell];
    this.fetches = codes.map((code) => loadOnce(code));
  }

  dispose(): void {
    this.gone = true;
  }

  /** Leaves the selected tab when it is another one, and enters `index`. */
  enter(index: TabIndex): void {
    if (index !== this.place.selected()) {
      this.screens[this.place.selected()]?.instance.ionViewWillLeave?.();
    }
    const screen = this.screenAt(index);
    if (screen) {
      this.awaitedEntry = undefined;
      screen.instance.ionViewWillEnter?.();
    } else {
      this.enterOnceFetched(index);
    }
  }

  /** Fetches every tab's code; a fetch that fails is tried again at the tab's next selection. */
  fetchAll(): void {
    this.fetches.forEach((_, index) => this.fetchCode(index as TabIndex).catch(() => undefined));
  }

  /** The tab's screen, built the first time it is asked for once its code is there. */
  screenAt(index: TabIndex): ComponentRef<TabScreen> | undefined {
    let screen = this.screens[index];
    const type = this.types[index];
    if (!screen && type) {
      screen = this.place.slots()[index].createComponent(type);
      this.screens[index] = screen;
    }
    return screen;
  }

  contentOf(index: TabIndex): HTMLIonContentElement | null | undefined {
    return (this.screens[index]?.location.nativeElement as HTMLElement | undefined)?.querySelector(
      'ion-content',
    );
  }

  /**
   * A tab selected before its code is there is entered once it is, when it is still the selected
   * one. When the code cannot be fetched, the tap says so; the next selection of the tab tries again.
   */
  private enterOnceFetched(index: TabIndex): void {
    this.awaitedEntry = index;
    const awaited = () =>
      !this.gone && this.awaitedEntry === index && this.place.selected() === index;
    this.place.tap(
      this.fetchCode(index).then(
        () => {
          if (awaited()) {
            this.awaitedEntry = undefined;
            this.screenAt(index)?.instance.ionViewWillEnter?.();
          }
        },
        (failure: unknown) => {
          if (!awaited()) return;
          this.awaitedEntry = undefined;
          throw failure;
        },
      ),
    );
  }

  /** Fetches the tab's code once; a failed fetch is tried again at the next selection. */
  private fetchCode(index: TabIndex): Promise<Type<TabScreen>> {
    return this.fetches[index]().then((type) => (this.types[index] = type));
  }
}
