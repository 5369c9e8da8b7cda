import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { expect, Mock, MockInstance, vi } from 'vitest';
import { Popovers } from '../../app/overlays/popovers';
import { RootNav } from '../../app/navigation/navigation';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { Push } from '../../providers/platform/push';
import { Activity } from '../activity/activity';
import { HomePage } from '../home/home';
import { Play } from '../play/play';
import { Ranking } from '../ranking/ranking';
import { MyTabs } from './my-tabs';

export const EN = {
  HOME: 'Home',
  PLAY: 'Play',
  ACTIVITY: 'Activity',
  RANKING: 'Ranking',
  PROFILE: 'Profile',
  MORE_OPTIONS: 'More options',
};
export const ES = {
  HOME: 'Inicio',
  PLAY: 'Jugar',
  ACTIVITY: 'Actividad',
  RANKING: 'Ranking',
  PROFILE: 'Perfil',
  MORE_OPTIONS: 'Más opciones',
};
export const SCREENS = [HomePage, Play, Activity, Ranking] as const;
/** How long to wait for what the shell does after its first frame, on a busy machine. */
export const LATER = { timeout: 5000 };

export const title = (el: HTMLElement) => el.querySelector('ion-title')?.textContent?.trim();
export const tabButtons = (el: HTMLElement) =>
  Array.from(el.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
type TabSwiper = { activeIndex: number; slideTo(index: number): void; emit(event: string): void };
export const swiperOf = (el: HTMLElement) =>
  (el.querySelector('.tabs-swiper') as HTMLElement & { swiper?: TabSwiper }).swiper;
/** The swiper, once the shell has shown and drawn its first frame. */
export const startedSwiper = (el: HTMLElement) =>
  vi.waitFor(() => swiperOf(el) ?? Promise.reject(new Error('no swiper yet')), LATER);

/** The tab shell among stand-ins; the tab screens' entry hooks are counted and do nothing. */
export class MyTabsStage {
  readonly rootNav: { navCtrl: unknown; push: Mock; prefetch: Mock; popToRoot: Mock } = {
    navCtrl: { marker: 'root nav' },
    push: vi.fn(async () => undefined),
    prefetch: vi.fn(),
    popToRoot: vi.fn(async () => undefined),
  };
  /** The listener of notification taps, once the shell listens. */
  notificationTap: (() => void) | undefined;
  readonly popovers: { open: Mock } = { open: vi.fn(async () => ({})) };
  readonly entries: MockInstance[] = SCREENS.map((screen) =>
    vi.spyOn(screen.prototype, 'ionViewWillEnter').mockImplementation(() => undefined),
  );

  dispose(): void {
    vi.restoreAllMocks();
  }

  build(ios = false) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PlatformInfo, useValue: { isIos: () => ios } },
        { provide: RootNav, useValue: this.rootNav },
        { provide: Popovers, useValue: this.popovers },
        {
          provide: Push,
          useValue: {
            onTopicTap: async (
              _topic: string,
              listener: (data: Record<string, unknown>) => void,
            ) => (
              (this.notificationTap = () => listener({ from: '/topics/newQuestions' })),
              () => undefined
            ),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.setTranslation('es', ES);
    translate.use('en');
    const fixture = TestBed.createComponent(MyTabs);
    fixture.detectChanges();
    return {
      fixture,
      shell: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
      translate,
    };
  }

  /** How often each tab screen's entry hook has run, by index. */
  entryCounts(): number[] {
    return this.entries.map((spy) => spy.mock.calls.length);
  }

  /** Waits for the entry hooks to have run so often: a tab other than Home fetches its code first. */
  entered(counts: number[]) {
    return vi.waitFor(() => expect(this.entryCounts()).toEqual(counts));
  }
}
