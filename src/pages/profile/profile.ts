import { Component, computed, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDown, chevronUp, ellipsisVertical } from 'ionicons/icons';
import { PLACEHOLDER_AVATAR, PLACEHOLDER_BADGE, thumbnail } from '../../util/images';
import { RootNav } from '../../app/navigation/navigation';
import { Popovers } from '../../app/overlays/popovers';
import { RewardDetails } from '../../app/overlays/reward-details';
import { injectKeptView } from '../../app/session/kept-view';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { KeptLine } from '../../components/kept-line/kept-line';
import { PictureFallback } from '../../components/picture-fallback/picture-fallback';
import { injectTap } from '../../app/overlays/tap-action';
import { EmptyState } from '../../components/empty-state/empty-state';
import { PullToRefresh } from '../../components/pull-to-refresh/pull-to-refresh';
import { RichText } from '../../components/rich-text/rich-text';
import { activeDaysOf, calendarStart, DayKey } from '../../components/streak-calendar/active-days';
import { answeredStartTimes } from '../../components/streak-calendar/answered-start-times';
import { StreakCalendar } from '../../components/streak-calendar/streak-calendar';
import { ActivityProvider } from '../../providers/springclient/activity';
import { Auth } from '../../providers/springclient/auth';
import { OWN_PROFILE } from '../../providers/springclient/kept-copies';
import { Question } from '../../providers/springclient/question';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';
import { RankingProvider } from '../../providers/springclient/ranking';
import {
  ActivityItem,
  BadgeSummary,
  HitRate,
  Identifier,
  LevelSummary,
  ProfileRecord,
} from '../../providers/springclient/records';
import { User } from '../../providers/springclient/user';
import { Wrapper } from '../../providers/springclient/wrapper';
import { Menu } from '../../components/menu/menu';
import { TabSelection } from '../../app/navigation/tab-selection';
import { progressFraction } from '../../components/progress/progress';
import { roundPercentage, splitBadges } from './profile-values';

/** The content shows this long after the profile record has arrived. */
export const CONTENT_DELAY_MS = 500;
export const ACTIVITY_TAB = 2;
const ACTIVITY_SIZE = 5;

/** A user's profile, pushed above the tab shell: the own one without `id`, another user's with it. */
@Component({
  selector: 'page-profile',
  host: { class: 'ion-page page-profile' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonProgressBar,
    RichText,
    TranslatePipe,
    EmptyState,
    PullToRefresh,
    KeptLine,
    PictureFallback,
    StreakCalendar,
  ],
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
})
export class ProfilePage implements OnInit {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly wrapper = inject(Wrapper);
  private readonly user = inject(User);
  private readonly ranking = inject(RankingProvider);
  private readonly activityProvider = inject(ActivityProvider);
  private readonly question = inject(Question);
  private readonly rootNav = inject(RootNav);
  private readonly popovers = inject(Popovers);
  private readonly rewardDetails = inject(RewardDetails);
  private readonly tabSelection = inject(TabSelection);
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    onUnreachable: () => this.dismiss.set(true),
  });
  readonly kept = injectKeptView((failure) => this.errorLoad(failure));
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly tap = injectTap();

  /** User name of the profile to show; absent for the own profile. */
  readonly id = input<string>();

  viewProfileId: string | undefined;
  readonly myOwnProfile = signal(true);
  readonly userData = signal<ProfileRecord | undefined>(undefined);
  /** The profile's level; a record without one shows an empty level line. */
  readonly level = computed<LevelSummary | undefined>(() => this.userData()?.level ?? undefined);
  readonly points = signal(0);
  readonly progressTotal = signal(0);
  readonly progressValue = signal(0);
  /** Unknown until the hit rate has arrived. */
  readonly answeredQuestions = signal<number | undefined>(undefined);
  readonly globalHitRate = signal(0);
  readonly categoryStats = signal<HitRate['categoryPercentages']>(undefined);
  readonly activity = signal<ActivityItem[] | undefined>(undefined);
  /** On the own profile, the days with an answer; unknown until they have arrived. */
  readonly activeDays = signal<ReadonlySet<DayKey> | undefined>(undefined);
  readonly last_badges = signal<BadgeSummary[] | undefined>(undefined);
  readonly more_badges = signal<BadgeSummary[] | undefined>(undefined);
  readonly show_all_badges = signal(false);
  readonly show_all_stats = signal(false);
  readonly numberEvents = 0;
  readonly dismiss = signal(false);

  readonly placeholderAvatar = PLACEHOLDER_AVATAR;
  readonly placeholderBadge = PLACEHOLDER_BADGE;
  readonly progressFraction = progressFraction;
  readonly roundPercentage = roundPercentage;
  readonly thumbnail = thumbnail;

  constructor() {
    addIcons({ arrowBack, ellipsisVertical, chevronDown, chevronUp });
  }

  ngOnInit(): void {
    this.dismiss.set(false);
    void this.loadPage();
  }

  /** A pull runs the three requests again; the content stays and updates. */
  readonly refresh = (): Promise<void> => this.loadPage();

  /** Decides whose profile to show and starts its three requests at once; completes when all three have ended. */
  async loadPage(): Promise<void> {
    const own = this.auth.currentUser?.username ?? '';
    const id = this.id();
    const other = id !== undefined && id !== null && id !== '' && id !== own;
    this.viewProfileId = other ? id : own;
    this.myOwnProfile.set(!other);
    if (!other) {
      this.rootNav.prefetch('ProfileEditPage');
      void this.showActiveDays();
    }
    const session = this.auth.currentUser;
    this.kept.begin();
    await Promise.all([
      this.showActivity(this.viewProfileId),
      this.showhitRate(this.viewProfileId),
      this.showProfileData(
        session?.token_type ?? '',
        session?.access_token ?? '',
        this.viewProfileId,
      ),
    ]);
  }

  async showActivity(username: string): Promise<void> {
    try {
      const page = await this.ownKept(
        'own-activity',
        () =>
          this.activityProvider.showActivity(
            this.sessionHeaders(),
            0,
            ACTIVITY_SIZE,
            '',
            '',
            false,
            true,
            username,
          ),
        async (kept) => ({
          ...kept,
          activity: await this.activityProvider.withRelativeTimes(
            Array.isArray(kept.activity) ? kept.activity : [],
          ),
        }),
      );
      this.activity.set(page.activity);
    } catch (failure) {
      this.errorLoad(failure);
    }
  }

  /**
   * The days of the own answers, from the answered list's start times. Without them the calendar
   * stays away: the profile's own requests are the ones that run session recovery.
   */
  async showActiveDays(): Promise<void> {
    const period = await this.auth.hoursSinceLastSession();
    await answeredStartTimes(
      (page) => this.question.questionList(this.sessionHeaders(), 'answered', period, page),
      calendarStart(Date.now()),
    ).then(
      (times) => this.activeDays.set(activeDaysOf(times)),
      () => undefined,
    );
  }

  async showhitRate(username: string): Promise<void> {
    try {
      const rate = await this.ownKept('own-hit-rate', () =>
        this.ranking.hitRate(this.sessionHeaders(), username, true),
      );
      this.globalHitRate.set(roundPercentage(rate.globalPercentage));
      this.categoryStats.set(
        Array.isArray(rate.categoryPercentages) ? rate.categoryPercentages : undefined,
      );
      this.answeredQuestions.set(
        typeof rate.totalQuestions === 'number' ? rate.totalQuestions : undefined,
      );
    } catch (failure) {
      this.errorLoad(failure);
    }
  }

  async showProfileData(tokenType: string, accessToken: string, username: string): Promise<void> {
    let record: ProfileRecord;
    try {
      record = await this.ownKept(OWN_PROFILE, () =>
        this.user.profileData(
          this.wrapper.buildHeaders(`${tokenType} ${accessToken}`),
          username,
          this.numberEvents,
        ),
      );
    } catch (failure) {
      this.errorLoad(failure);
      return;
    }
    const level = record.level;
    this.userData.set(record);
    this.points.set(level?.totalPoints ?? 0);
    this.progressTotal.set((level?.nextLevel ?? 0) - (level?.lastLevel ?? 0));
    this.progressValue.set((level?.totalPoints ?? 0) - (level?.lastLevel ?? 0));
    this.parseBadges();
    setTimeout(() => this.dismiss.set(true), CONTENT_DELAY_MS);
  }

  /** The own profile's answers are kept for when the engine cannot be reached; others' are not. */
  private ownKept<T>(
    name: string,
    request: () => Promise<T>,
    revive?: (kept: T) => Promise<T>,
  ): Promise<T> {
    return this.myOwnProfile() ? this.kept.fetch(name, request, { revive }) : request();
  }

  parseBadges(): void {
    const { last_badges, more_badges } = splitBadges(this.userData()?.badges);
    this.last_badges.set(last_badges);
    this.more_badges.set(more_badges);
  }

  showbadges(): void {
    this.show_all_badges.update((open) => !open);
  }

  showStats(): void {
    this.show_all_stats.update((open) => !open);
  }

  async showBadge(code: Identifier | null | undefined): Promise<void> {
    if (code !== null && code !== undefined && code !== '') {
      await this.rewardDetails.showBadge(code);
    }
  }

  async showMenu(event: Event): Promise<void> {
    await this.popovers.open({
      component: Menu,
      event,
      componentProps: this.myOwnProfile() ? { page: 'profile' } : undefined,
    });
  }

  /** The whole feed, from its top: the Activity tab, shown once this screen is gone. */
  showMoreActivity(): Promise<boolean> {
    return this.rootNav.pop(this.host, () =>
      this.tabSelection.select(ACTIVITY_TAB, { fromTop: true }),
    );
  }

  /** Pops this screen, unless it has already left. */
  back(): Promise<boolean> {
    return this.rootNav.pop(this.host);
  }

  errorLoad(failure?: unknown): void {
    this.recovery.errorLoad(failure);
  }

  /** Points of an activity item to show; none when it has no points or 0. */
  itemPoints(item: ActivityItem): number | undefined {
    const points = item.event?.points;
    return typeof points === 'number' && points !== 0 ? points : undefined;
  }
}
