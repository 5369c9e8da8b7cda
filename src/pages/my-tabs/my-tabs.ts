import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  Type,
  viewChild,
  viewChildren,
  ViewContainerRef,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ellipsisVertical, home, personCircleOutline, play, timer, trophy } from 'ionicons/icons';
import { prefetchAfterTabShell } from '../../app/navigation/idle-prefetch';
import { InlineIcon } from '../../components/inline-icon/inline-icon';
import { RootNav } from '../../app/navigation/navigation';
import { Popovers } from '../../app/overlays/popovers';
import { injectTap } from '../../app/overlays/tap-action';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { useIcuFormat } from '../../providers/localisation/icu-compiler';
import { formatIcu } from '../../providers/localisation/icu-format';
import { HomePage } from '../home/home';
import { Menu } from '../../components/menu/menu';
import { afterNextPaint } from './after-next-paint';
import { injectNewQuestionTaps } from './new-question-taps';
import { NewQuestionNotices } from '../../app/device/new-question-notices';
import { TabScreen, TabScreens } from './tab-screens';
import { SelectOptions, TabHost, TabIndex, TabSelection } from '../../app/navigation/tab-selection';
import { TabSlides } from './tab-slides';

/** Title key of each tab, by index. */
export const TAB_TITLES = ['HOME', 'PLAY', 'ACTIVITY', 'RANKING'] as const;
export type TabTitle = (typeof TAB_TITLES)[number];
export const PLAY_TAB: TabIndex = 1;

/** The root screen of a session: a header and four swipeable tabs. */
@Component({
  selector: 'page-my-tabs',
  host: { class: 'ion-page page-my-tabs' },
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    InlineIcon,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
  ],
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

  readonly tap = injectTap();
  private readonly screens = new TabScreens(
    this.tabs.map((tab) => () => tab.code()),
    [HomePage],
    {
      slots: () => this.slots(),
      selected: () => this.tabIndex(),
      tap: (action) => this.tap(action),
    },
  );
  private slides: TabSlides | undefined;
  private selectedTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelAfterPaint: (() => void) | undefined;
  private shown = false;
  private toTop: TabIndex | undefined;

  constructor() {
    // The screens of a session show counts with their plural forms.
    useIcuFormat(formatIcu);
  }
  private readonly unregister = this.tabSelection.register(this);
  private readonly newQuestionTaps = injectNewQuestionTaps(() => this.select(PLAY_TAB));
  private readonly notices = inject(NewQuestionNotices);

  /**
   * The selected tab's screen is built in the task after the shell, or as the shell is shown if that
   * comes first: two shorter tasks instead of one long one. The other tabs' code and the swiping come
   * once it shows, their screens when they are needed.
   */
  ngAfterViewInit(): void {
    this.selectedTimer = setTimeout(() => this.screens.screenAt(this.tabIndex()));
  }

  ngOnDestroy(): void {
    this.screens.dispose();
    this.cancelAfterPaint?.();
    clearTimeout(this.selectedTimer);
    this.unregister();
    this.newQuestionTaps.stop();
    this.slides?.destroy();
  }

  /**
   * The shell is about to be shown: Home loads the first time, Play reloads on every return. From the
   * first time on, notification taps open Play; a shell built ahead and never shown takes none.
   */
  ionViewWillEnter(): void {
    this.scrollToTop();
    if (!this.shown) {
      this.shown = true;
      this.notices.start();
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
      this.slides = new TabSlides(
        this.swiperEl().nativeElement,
        this.tabIndex(),
        this.tabs.length,
        {
          reveal: (index) => this.screens.screenAt(index),
          land: (index) => {
            if (index !== this.tabIndex()) this.enter(index);
          },
        },
      );
      this.screens.fetchAll();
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
    this.slides?.slideTo(index);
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

  /** The tab that was selected is left first, when it is another one. */
  private enter(index: TabIndex): void {
    this.screens.enter(index);
    this.onTabSelect(index);
  }

  /** The tab to show from its top, once it can scroll: a shell hidden under a full screen cannot. */
  private scrollToTop(): void {
    const content = this.toTop === undefined ? undefined : this.screens.contentOf(this.toTop);
    if (content?.offsetParent) {
      this.toTop = undefined;
      void content.scrollToTop(0);
    }
  }
}
