/*
 * Loads a ranking for the current user and turns it into rows, either for everyone or narrowed by
 * a filter. Entry, pull and session recovery go through loadPage, which returns to the unfiltered
 * view, while a filter choice goes through changeViewRanking. Both end in showRankingTop, which
 * numbers its requests and stores an answer only while its number is the newest. The stored answer
 * feeds the computed rows, and dismiss marks the end of loading. Failures are handed to the
 * session recovery, which can start loadPage again.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { RootNav } from '../../app/navigation/navigation';
import { injectKeptView } from '../../app/session/kept-view';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { KeptLine } from '../../components/kept-line/kept-line';
import { RowSkeleton } from '../../components/row-skeleton/row-skeleton';
import { injectTap } from '../../app/overlays/tap-action';
import { EmptyState } from '../../components/empty-state/empty-state';
import { FilterBar } from '../../components/filter-bar/filter-bar';
import { injectFilterEntries } from '../../components/filter-bar/filter-entries';
import { PullToRefresh } from '../../components/pull-to-refresh/pull-to-refresh';
import { addZoomIcons } from '../../components/zoom-icons/zoom-icons';
import { Auth } from '../../providers/springclient/auth';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';
import { FilterPart, RankingProvider } from '../../providers/springclient/ranking';
import { RankingTop } from '../../providers/springclient/records';
import { RankingRow } from '../../components/ranking-row/ranking-row';
import { rankingRows } from './ranking-rows';

/** The Ranking tab: the head of the ranking and, below a spacer, the user's neighbourhood. */
@Component({
  selector: 'page-ranking',
  host: { class: 'ion-page page-ranking' },
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    FilterBar,
    RankingRow,
    EmptyState,
    PullToRefresh,
    KeptLine,
    RowSkeleton,
  ],
  templateUrl: './ranking.html',
  styleUrl: './ranking.scss',
})
export class Ranking {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly rankingProvider = inject(RankingProvider);
  private readonly rootNav = inject(RootNav);
  /**
   * The retry runs loadPage, so recovering from a failure also drops a chosen filter. When the
   * engine cannot be reached no answer will set dismiss, so the callback does it to end the
   * loading state.
   */
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    onUnreachable: () => this.dismiss.set(true),
  });
  readonly kept = injectKeptView((failure) => this.errorLoad(failure));
  readonly filters = injectFilterEntries();
  readonly tap = injectTap();

  /**
   * Undefined until the first answer, and an empty object after a filter change; rows treats both
   * as having no entries.
   */
  readonly ranking = signal<RankingTop | undefined>(undefined);
  readonly username = signal<string | undefined>(undefined);
  readonly rankingTypes = this.filters.entries;
  readonly hasFilters = this.filters.hasFilters;
  /**
   * False while a load is under way; true once the newest answer is stored or the engine proves
   * unreachable.
   */
  readonly dismiss = signal(false);
  /** The top and the neighbourhood, each position once. */
  readonly rows = computed(() => rankingRows(this.ranking() ?? {}));
  /** Counts requests, so that only the latest answer is shown. */
  private requestVersion = 0;

  constructor() {
    addZoomIcons();
  }

  get globalTxt(): string {
    return this.filters.globalTxt;
  }

  /** Runs each time the tab is about to be shown: back to the global view. */
  ionViewWillEnter(): void {
    // Only the loading flag is reset; the previous ranking stays in its signal until the new
    // answer replaces it.
    this.dismiss.set(false);
    void this.loadPage();
    this.rootNav.prefetch('FullRankingPage');
    this.rootNav.prefetch('ProfilePage');
  }

  /** A pull reloads as an entry does: back to the global view, behind the spinner. */
  readonly refresh = (): Promise<void> => {
    this.dismiss.set(false);
    return this.loadPage();
  };

  async loadPage(): Promise<void> {
    // Read again on each load, and before the request below uses it, so a changed session is
    // picked up. Without a user the request goes out with an empty name.
    this.username.set(this.auth.currentUser?.username);
    this.filters.build();
    await this.showRankingTop(this.username() ?? '', '', '');
  }

  /** Asks for the top and the neighbourhood; an answer overtaken by a later request is dropped. */
  async showRankingTop(username: string, type: FilterPart, code: FilterPart): Promise<void> {
    // Example: a global request takes 1 and a filter request takes 2. If 2 is answered first it is
    // stored; when 1 arrives, 1 no longer equals the counter and it is ignored.
    const version = ++this.requestVersion;
    const headers = this.sessionHeaders();
    this.kept.begin();
    let answer: RankingTop;
    try {
      // The key separates the views: "ranking::" for the global one, "ranking:subgroup:TECH-WEB"
      // for a subgroup.
      answer = await this.kept.fetch(`ranking:${type}:${code}`, () =>
        this.rankingProvider.showRankingTop(headers, username, type, code),
      );
    } catch (failure) {
      // A failure of an overtaken request is dropped too, so it cannot start a recovery while a
      // newer request is running.
      if (version === this.requestVersion) {
        this.errorLoad(failure);
      }
      return;
    }
    if (version === this.requestVersion) {
      this.ranking.set(answer);
      this.dismiss.set(true);
    }
  }

  async changeViewRanking(type: FilterPart, code: FilterPart): Promise<void> {
    this.dismiss.set(false);
    // Clears the old rows at once, so those of the previous filter are not left standing under the
    // newly marked one.
    this.ranking.set({});
    this.filters.mark(code);
    await this.showRankingTop(this.username() ?? '', type, code);
  }

  goProfile(id?: string): Promise<boolean> {
    return this.rootNav.push('ProfilePage', id ? { id } : undefined);
  }

  /** Opens the whole ranking, unfiltered. */
  showMore(): Promise<boolean> {
    return this.rootNav.push('FullRankingPage');
  }

  errorLoad(failure: unknown): void {
    this.recovery.errorLoad(failure);
  }
}
