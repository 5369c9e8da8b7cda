import {
  AfterViewInit,
  Component,
  ComponentRef,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  Type,
  viewChild,
  viewChildren,
  ViewContainerRef,
} from '@angular/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { ellipsisVertical, home, personCircleOutline, play, timer, trophy } from 'ionicons/icons';
import Swiper from 'swiper';
import { prefetchAfterTabShell } from '../../app/navigation/idle-prefetch';
import { loadOnce } from '../../util/load-once';
import { InlineIcon } from '../../components/inline-icon/inline-icon';
import { RootNav } from '../../app/navigation/navigation';
import { Popovers } from '../../app/overlays/popovers';
import { injectTap } from '../../app/overlays/tap-action';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { HomePage } from '../home/home';
import { Menu } from '../../components/menu/menu';
import { injectNewQuestionTaps } from './new-question-taps';
import { SelectOptions, TabHost, TabIndex, TabSelection } from '../../app/navigation/tab-selection';

// Ionic's elements as they are: the Angular wrappers would add ionicons' own runtime to the shell's code.
[defineHeader, defineToolbar, defineTitle, defineButtons, defineButton].forEach((define) =>
  define(),
);

/** Title key of each tab, by index. */
export const TAB_TITLES = ['HOME', 'PLAY', 'ACTIVITY', 'RANKING'] as const;
export type TabTitle = (typeof TAB_TITLES)[number];
export const PLAY_TAB: TabIndex = 1;
/** Duration of the slide when a tab is tapped or selected by index. */
export const TAB_SLIDE_MS = 300;

/** What the shell asks of a tab screen. */
interface TabScreen {
  ionViewWillEnter?(): void;
  ionViewWillLeave?(): void;
}

/** The root screen of a session: a header and four swipeable tabs. */
@Component({
  selector: 'page-my-tabs',
  host: { class: 'ion-page page-my-tabs' },
  imports: [NgTemplateOutlet, TranslatePipe, InlineIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './my-tabs.html',
  styleUrl: './my-tabs.scss',
})
export class MyTabs implements TabHost, AfterViewInit, OnDestroy {
  private readonly rootNav = inject(RootNav);
  private readonly popovers = inject(Popovers);
  private readonly tabSelection = inject(TabSelection);
  private readonly slots = viewChildren('slot', { read: ViewContainerRef });
  private readonly swiperEl = viewChild.required<ElementRef<HTMLElement>>('swiper');

  /** Home's screen comes with the shell; the others' code is fetched once the shell has shown. */
  readonly tabs: readonly {
    index: TabIndex;
    code: () => Promise<Type<TabScreen>>;
    /** One of `ionicons/icons`. */
    icon: string;
    title: TabTitle;
  }[] = [
    { index: 0, code: async () => HomePage, icon: home, title: 'HOME' },
    { index: 1, code: () => import('../play/play').then((m) => m.Play), icon: play, title: 'PLAY' },
    {
      index: 2,
      code: () => import('../activity/activity').then((m) => m.Activity),
      icon: timer,
      title: 'ACTIVITY',
    },
    {
      index: 3,
      code: () => import('../ranking/ranking').then((m) => m.Ranking),
      icon: trophy,
      title: 'RANKING',
    },
  ];

  /** Pictures of the header's buttons. */
  readonly icons = { profile: personCircleOutline, more: ellipsisVertical };
  /** Key of the header title. */
  readonly pageTitle = signal<TabTitle>('HOME');
  /** The last selected tab. */
  readonly tabIndex = signal<TabIndex>(0);
  readonly tabsPlacement: 'top' | 'bottom' = inject(PlatformInfo).isIos() ? 'bottom' : 'top';

  private readonly screens: (ComponentRef<TabScreen> | undefined)[] = [];
  /** Each tab's screen class, once its code is there. */
  private readonly screenTypes: (Type<TabScreen> | undefined)[] = [HomePage];
  private readonly fetches = this.tabs.map((tab) => loadOnce(() => tab.code()));
  /** The tab selected before its code was there, to be entered once it is. */
  private awaitedEntry: TabIndex | undefined;
  private destroyed = false;
  private swiper: Swiper | undefined;
  private selectedTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelAfterPaint: (() => void) | undefined;
  private shown = false;
  private toTop: TabIndex | undefined;
  private readonly unregister = this.tabSelection.register(this);
  private readonly newQuestionTaps = injectNewQuestionTaps(() => this.select(PLAY_TAB));
  readonly tap = injectTap();

  /**
   * The selected tab's screen is built in the task after the shell, or as the shell is shown if that
   * comes first: two shorter tasks instead of one long one. The others and the swiping once it shows.
   */
  ngAfterViewInit(): void {
    this.selectedTimer = setTimeout(() => this.screenAt(this.tabIndex()));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelAfterPaint?.();
    clearTimeout(this.selectedTimer);
    this.unregister();
    this.newQuestionTaps.stop();
    this.swiper?.destroy(true, false);
  }

  /**
   * The shell is about to be shown: Home loads the first time, Play reloads on every return. From the
   * first time on, notification taps open Play; a shell built ahead and never shown takes none.
   */
  ionViewWillEnter(): void {
    this.scrollToTop();
    if (!this.shown) {
      this.shown = true;
      this.enter(this.tabIndex());
      this.newQuestionTaps.start();
    } else if (this.tabIndex() === PLAY_TAB) {
      this.select(PLAY_TAB);
    }
  }

  /**
   * The shell shows. Once its first frame is on screen, swiping starts, the other tabs' code is
   * fetched and the first taps' files are asked for when idle: none of that is visible, so it does not
   * hold up Home. All of it once per shell. A tab's screen is built when it is selected or a swipe
   * heads for it, not ahead: each costs a long task, which would delay the first taps on Home.
   */
  ionViewDidEnter(): void {
    this.cancelAfterPaint ??= afterNextPaint(() => {
      this.swiper = this.startSwiping();
      this.tabs.forEach((tab) => this.fetchCode(tab.index).catch(() => undefined));
      prefetchAfterTabShell();
    });
  }

  /** Selects a tab as a tap on it does. */
  select(index: TabIndex, options?: SelectOptions): void {
    this.enter(index);
    if (options?.fromTop) {
      this.toTop = index;
      this.scrollToTop();
    }
    this.swiper?.slideTo(index);
  }

  /** Handler of the selection: the title follows the tab. */
  onTabSelect(index: TabIndex): void {
    this.tabIndex.set(index);
    this.pageTitle.set(TAB_TITLES[index]);
  }

  async showMenu(event: Event): Promise<void> {
    await this.popovers.open({ component: Menu, event });
  }

  goProfile(): Promise<boolean> {
    return this.rootNav.push('ProfilePage');
  }

  /** The click that ends a swipe does not reach the row it ended on, also at the first and last tab. */
  private readonly dropClickOfSwipe = (event: Event): void => {
    if (this.swiper && !this.swiper.allowClick) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  /** The tab that was selected is left first, when it is another one. */
  private enter(index: TabIndex): void {
    if (index !== this.tabIndex()) {
      this.screens[this.tabIndex()]?.instance.ionViewWillLeave?.();
    }
    const screen = this.screenAt(index);
    if (screen) {
      this.awaitedEntry = undefined;
      screen.instance.ionViewWillEnter?.();
    } else {
      this.enterOnceFetched(index);
    }
    this.onTabSelect(index);
  }

  /**
   * A tab selected before its code is there is entered once it is, when it is still the selected
   * one. When the code cannot be fetched, the tap says so; the next selection of the tab tries again.
   */
  private enterOnceFetched(index: TabIndex): void {
    this.awaitedEntry = index;
    const awaited = () =>
      !this.destroyed && this.awaitedEntry === index && this.tabIndex() === index;
    this.tap(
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
    return this.fetches[index]().then((type) => (this.screenTypes[index] = type));
  }

  /** The tab to show from its top, once it can scroll: a shell hidden under a full screen cannot. */
  private scrollToTop(): void {
    const content = this.toTop === undefined ? undefined : this.contentOf(this.toTop);
    if (content?.offsetParent) {
      this.toTop = undefined;
      void content.scrollToTop(0);
    }
  }

  private contentOf(index: TabIndex): HTMLIonContentElement | null | undefined {
    return (this.screens[index]?.location.nativeElement as HTMLElement | undefined)?.querySelector(
      'ion-content',
    );
  }

  /** The tab's screen, built the first time it is asked for once its code is there. */
  private screenAt(index: TabIndex): ComponentRef<TabScreen> | undefined {
    let screen = this.screens[index];
    const type = this.screenTypes[index];
    if (!screen && type) {
      screen = this.slots()[index].createComponent(type);
      this.screens[index] = screen;
    }
    return screen;
  }

  private startSwiping(): Swiper {
    const element = this.swiperEl().nativeElement;
    element.addEventListener('click', this.dropClickOfSwipe, true);
    return new Swiper(element, {
      edgeSwipeDetection: true,
      edgeSwipeThreshold: 50,
      resistanceRatio: 0,
      // Rows of the lists are buttons: a swipe that starts on one still changes tabs.
      noSwipingSelector: 'input, select, option, textarea, video',
      focusableElements: 'input, select, option, textarea, video',
      speed: TAB_SLIDE_MS,
      initialSlide: this.tabIndex(),
      on: {
        sliderMove: (swiper) => this.buildToward(swiper),
        slideChange: (swiper) => this.onSwiped(swiper.activeIndex),
      },
    });
  }

  /** The screen of the tab that a swipe reveals is there while the finger is still down. */
  private buildToward(swiper: Swiper): void {
    const index = swiper.activeIndex + (swiper.swipeDirection === 'next' ? 1 : -1);
    if (isTabIndex(index)) {
      this.screenAt(index);
    }
  }

  /** A swipe that lands on another tab selects it. */
  private onSwiped(index: number): void {
    if (index !== this.tabIndex() && isTabIndex(index)) {
      this.enter(index);
    }
  }
}

/** Runs `task` in a task of its own after the next frame has been drawn; returns its cancellation. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function isTabIndex(index: number): index is TabIndex {
  return index >= 0 && index < TAB_TITLES.length && Number.isInteger(index);
}
