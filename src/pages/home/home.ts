import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { PLACEHOLDER_AVATAR } from '../../util/images';
import { RootNav } from '../../app/navigation/navigation';
import { injectKeptView } from '../../app/session/kept-view';
import { OfflineNotice } from '../../app/session/offline-notice';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { EmptyState } from '../../components/empty-state/empty-state';
import { KeptLine } from '../../components/kept-line/kept-line';
import { PictureFallback } from '../../components/picture-fallback/picture-fallback';
import { PullToRefresh } from '../../components/pull-to-refresh/pull-to-refresh';
import { SplashScreenService } from '../../providers/platform/splash-screen';
import { Auth } from '../../providers/springclient/auth';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';
import { OWN_PROFILE, QUESTION_COUNTS } from '../../providers/springclient/kept-copies';
import { ListRequest, Question } from '../../providers/springclient/question';
import { RankingProvider } from '../../providers/springclient/ranking';
import { ReviewCollection } from '../../providers/review/review-collection';
import { ProfileRecord } from '../../providers/springclient/records';
import { User } from '../../providers/springclient/user';
import { Wrapper } from '../../providers/springclient/wrapper';
import { TabSelection } from '../../app/navigation/tab-selection';
import { progressFraction } from '../../components/progress/progress';

/** Delay between a completed load and hiding the splash screen. */
export const SPLASH_AFTER_LOAD_MS = 100;

/** The Home tab: new questions, the own level and progress, the ranking position and the question counts. */
@Component({
  selector: 'page-home',
  host: { class: 'ion-page page-home' },
  imports: [
    IonContent,
    IonSpinner,
    IonProgressBar,
    TranslatePipe,
    UpperCasePipe,
    PullToRefresh,
    KeptLine,
    EmptyState,
    PictureFallback,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly wrapper = inject(Wrapper);
  private readonly question = inject(Question);
  private readonly ranking = inject(RankingProvider);
  private readonly user = inject(User);
  private readonly splash = inject(SplashScreenService);
  private readonly tabSelection = inject(TabSelection);
  private readonly rootNav = inject(RootNav);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly reviews = inject(ReviewCollection);
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    onUnreachable: () => this.showContent(),
  });
  readonly kept = injectKeptView((failure) => this.errorLoad(failure));
  /** While the offline notice floats over the bottom, the figures stand above it. */
  readonly underNotice = inject(OfflineNotice).shown;

  readonly newQuestions = signal(0);
  readonly pendingQuestions = signal(0);
  readonly answeredQuestions = signal(0);
  readonly userData = signal<ProfileRecord | undefined>(undefined);
  readonly progressTotal = signal(0);
  readonly progressValue = signal(0);
  readonly rankingPos = signal(0);
  /** Sent with every profile request. */
  readonly numberEvents = 0;
  readonly dismiss = signal(false);
  readonly progress = computed(() => progressFraction(this.progressValue(), this.progressTotal()));
  /** What the level's span still lacks; 0 once it is full (the last level included). */
  readonly pointsToNextLevel = computed(() =>
    Math.max(0, this.progressTotal() - this.progressValue()),
  );
  readonly placeholderAvatar = PLACEHOLDER_AVATAR;
  /** Missed questions due for review today, from what the device holds; unknown until it has looked. */
  readonly reviewsDue = signal<number | undefined>(undefined);

  constructor() {
    effect(() => {
      this.reviews.changes();
      untracked(() => this.showReviewsDue());
    });
  }

  /** Runs each time the tab is about to be shown. */
  ionViewWillEnter(): void {
    this.dismiss.set(false);
    void this.loadPage();
    this.rootNav.prefetch('ProfilePage');
    this.showReviewsDue();
  }

  /** A pull reloads as an entry does: the content waits behind the spinner for the new values. */
  readonly refresh = (): Promise<void> => {
    this.dismiss.set(false);
    return this.loadPage();
  };

  /** Counts, then the own profile, then the position; the content shows once the profile is there. */
  async loadPage(): Promise<void> {
    this.kept.begin();
    try {
      await this.showNumberQuestions();
      const session = this.auth.currentUser;
      await this.showProfileData(
        session?.token_type ?? '',
        session?.access_token ?? '',
        session?.username ?? '',
      );
    } catch (failure) {
      this.errorLoad(failure);
      return;
    }
    this.rankingPosition();
    this.showContent();
  }

  async showNumberQuestions(): Promise<void> {
    const period = await this.auth.hoursSinceLastSession();
    const counts = await this.kept.fetch(QUESTION_COUNTS, () =>
      this.question.questionCount(this.sessionHeaders(), period),
    );
    this.newQuestions.set(counts.newQuestions);
    this.pendingQuestions.set(counts.pendingQuestions);
    this.answeredQuestions.set(counts.answeredQuestions);
  }

  /** Fetches the profile and writes it into the session, where the filter bars read the subgroup. */
  async showProfileData(token_type: string, access_token: string, username: string): Promise<void> {
    const headers = this.wrapper.buildHeaders(`${token_type} ${access_token}`);
    const profile = await this.kept.fetch(OWN_PROFILE, () =>
      this.user.profileData(headers, username, this.numberEvents),
    );
    this.userData.set(profile);
    if (this.auth.currentUser) {
      this.auth.currentUser.userData = profile;
    }
    const level = profile.level;
    this.progressTotal.set(level.nextLevel - level.lastLevel);
    this.progressValue.set(level.totalPoints - level.lastLevel);
  }

  /** Starts the position request; its answer fills the ranking box whenever it comes. */
  rankingPosition(): void {
    const username = this.auth.currentUser?.username ?? '';
    this.kept
      .fetch('home-position', () => this.ranking.rankingPosition(this.sessionHeaders(), username))
      .then(
        (position) => this.rankingPos.set(position.userPosition),
        (failure: unknown) => this.errorLoad(failure),
      );
  }

  goProfile(): Promise<boolean> {
    return this.rootNav.push('ProfilePage');
  }

  goRanking(): void {
    this.tabSelection.select(3);
  }

  /** Asks the question list for the answered or pending list, when given, and switches to Play. */
  goPlay(answered?: Exclude<ListRequest, ''>): void {
    if (answered) {
      this.question.goAnswered = answered;
    }
    this.tabSelection.select(1);
  }

  /** Opens the review, and starts looking for older misses while its screen comes in. */
  goReview(): Promise<boolean> {
    this.reviews.discover().catch(() => undefined);
    return this.rootNav.push('ReviewPage');
  }

  showReviewsDue(): void {
    Promise.all([this.reviews.dueToday(), this.reviews.looked()]).then(
      ([items, looked]) => {
        this.reviewsDue.set(looked || items.length ? items.length : undefined);
        if (items.length) this.rootNav.prefetch('ReviewPage');
      },
      () => undefined,
    );
  }

  errorLoad(failure: unknown): void {
    this.recovery.errorLoad(failure);
  }

  /**
   * The content in place of the spinner, and the splash screen gone shortly after. The content is
   * built in the task that brought the data, so that the next frame only lays it out: two shorter
   * tasks instead of one long one.
   */
  private showContent(): void {
    this.dismiss.set(true);
    this.changeDetector.detectChanges();
    setTimeout(() => void this.splash.hide(), SPLASH_AFTER_LOAD_MS);
  }
}
