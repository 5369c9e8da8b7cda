import en from '../../../public/assets/i18n/en.json';
import { TestBed } from '@angular/core/testing';
import { Mock, vi } from 'vitest';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { RootNav } from '../../app/navigation/navigation';
import { Popovers } from '../../app/overlays/popovers';
import { RewardDetails } from '../../app/overlays/reward-details';
import { ActivityProvider } from '../../providers/springclient/activity';
import { Auth } from '../../providers/springclient/auth';
import { Question } from '../../providers/springclient/question';
import { RankingProvider } from '../../providers/springclient/ranking';
import {
  ActivityItem,
  BadgeSummary,
  HitRate,
  ProfileRecord,
} from '../../providers/springclient/records';
import { User } from '../../providers/springclient/user';
import { TabSelection } from '../../app/navigation/tab-selection';
import { CONTENT_DELAY_MS, ProfilePage } from './profile';

export const EN = {
  BACK: 'Back',
  PROFILE: 'Profile',
  BADGES: 'Badges',
  STATS: 'Statistics',
  GLOBAL: 'Global',
  SHOW_ALL: 'Show all',
};
export const badge = (n: number, code: string | null = `B${n}`): BadgeSummary => ({
  code,
  name: `Badge ${n}`,
  image: `http://e/b${n}.svg`,
});
export const profile = (badges: BadgeSummary[] = []): ProfileRecord => ({
  name: 'Laia Ferrer',
  email: 'demo@gamelearn.example',
  level: { description: 'Scholar', number: 4, totalPoints: 270, lastLevel: 220, nextLevel: 350 },
  badges,
});
export const item = (points?: number): ActivityItem => ({
  timestamp: '2026-12-23 10:00:00',
  name: 'Laia',
  namelessDescription: '{name} did something',
  user: { username: 'demo' },
  event: points === undefined ? undefined : { points },
  toNow: 'an hour ago',
});

/** A promise that the test settles. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

export const texts = (el: HTMLElement, selector: string) =>
  Array.from(el.querySelectorAll(selector)).map((node) => node.textContent?.trim());

/** The profile screen among stand-ins, on fake timers; `steps` records the navigation and the logout. */
export class ProfileStage {
  readonly steps: string[] = [];
  readonly renewSession: Mock = vi.fn(async () => true);
  readonly profileData: Mock = vi.fn(async () => profile());
  readonly hitRate: Mock = vi.fn(async (): Promise<HitRate> => ({
    globalPercentage: 66.5,
    totalQuestions: 22,
    categoryPercentages: [],
  }));
  readonly showActivity: Mock = vi.fn(async () => ({ activity: [item(12)] }));
  /** Pages of the answered list; none by default. */
  readonly questionList: Mock = vi.fn(async () => ({ question: [] }));
  readonly popoverOpen: Mock = vi.fn(async () => ({}));
  readonly showBadge: Mock = vi.fn(async () => undefined);

  constructor() {
    vi.useFakeTimers();
    const steps = this.steps;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: Auth,
          useValue: {
            currentUser: { username: 'demo', token_type: 'bearer', access_token: 'acc-1' },
            authorization: () => 'bearer acc-1',
            hoursSinceLastSession: async () => 6,
            renewSession: this.renewSession,
            logout: async () => void steps.push('logout'),
          },
        },
        { provide: User, useValue: { profileData: this.profileData } },
        { provide: RankingProvider, useValue: { hitRate: this.hitRate } },
        { provide: Question, useValue: { questionList: this.questionList } },
        { provide: ActivityProvider, useValue: { showActivity: this.showActivity } },
        { provide: Popovers, useValue: { open: this.popoverOpen } },
        { provide: RewardDetails, useValue: { showBadge: this.showBadge } },
        {
          provide: TabSelection,
          useValue: { select: (index: number) => steps.push(`select ${index}`) },
        },
        {
          provide: RootNav,
          useValue: {
            pop: async (_screen: Element, onLeave?: () => void) => (
              onLeave?.(),
              steps.push('pop'),
              true
            ),
            prefetch: (screen: string) => void steps.push(`prefetch ${screen}`),
            setRoot: async (screen: string) => void steps.push(`root ${screen}`),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Screens are built with the whole English table in place.
    translate.setTranslation('en', { ...en, ...EN });
    translate.use('en');
  }

  dispose(): void {
    vi.useRealTimers();
  }

  build(id?: string) {
    const fixture = TestBed.createComponent(ProfilePage);
    if (id !== undefined) fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }
}

/** Lets the answers arrive and the content show. */
export async function settle(fixture: { detectChanges(): void }) {
  await vi.advanceTimersByTimeAsync(CONTENT_DELAY_MS);
  fixture.detectChanges();
}
