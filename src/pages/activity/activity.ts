import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkbox, squareOutline } from 'ionicons/icons';
import { RewardDetails } from '../../app/overlays/reward-details';
import { RootNav } from '../../app/navigation/navigation';
import { PagedList } from '../../util/paged-list';
import { injectKeptView } from '../../app/session/kept-view';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { KeptLine } from '../../components/kept-line/kept-line';
import { RowSkeleton } from '../../components/row-skeleton/row-skeleton';
import { injectTap } from '../../app/overlays/tap-action';
import { EmptyState } from '../../components/empty-state/empty-state';
import { FilterBar } from '../../components/filter-bar/filter-bar';
import { injectFilterEntries } from '../../components/filter-bar/filter-entries';
import { PullToRefresh } from '../../components/pull-to-refresh/pull-to-refresh';
import { WindowList } from '../../components/window-list/window-list';
import { ActivityProvider } from '../../providers/springclient/activity';
import { Auth } from '../../providers/springclient/auth';
import { FilterPart } from '../../providers/springclient/ranking';
import { ActivityItem, Identifier } from '../../providers/springclient/records';
import { ActivityRow } from './activity-row';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';

export const PAGE_SIZE = 10;

/** The Activity tab: the community's events, ten a page, by group or subgroup on request. */
@Component({
  selector: 'page-activity',
  host: { class: 'ion-page page-activity' },
  imports: [
    IonContent,
    IonFab,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    FilterBar,
    WindowList,
    ActivityRow,
    EmptyState,
    PullToRefresh,
    KeptLine,
    RowSkeleton,
  ],
  templateUrl: './activity.html',
  styleUrl: './activity.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Activity {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly activityProvider = inject(ActivityProvider);
  private readonly rewardDetails = inject(RewardDetails);
  private readonly rootNav = inject(RootNav);
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    onUnreachable: () => this.dismiss.set(true),
  });
  readonly kept = injectKeptView((failure) => this.errorLoad(failure));
  readonly filters = injectFilterEntries();
  readonly tap = injectTap();

  private readonly list = new PagedList<ActivityItem>((failure) => this.errorLoad(failure));
  readonly activity = this.list.rows;
  /** The last page asked for. */
  page = 0;
  /** The stored filter, used by the next pages. */
  type: FilterPart = '';
  code: FilterPart = '';
  readonly showMore = signal(false);
  /** The toggle's icon beside its words: a box, ticked while the feed shows every event. */
  readonly txtShowMore = signal<'square-outline' | 'checkbox'>('square-outline');
  username: string | undefined;
  readonly activityTypes = this.filters.entries;
  readonly hasFilters = this.filters.hasFilters;
  readonly dismiss = signal(false);

  constructor() {
    addIcons({ checkbox, squareOutline });
  }

  get globalTxt(): string {
    return this.filters.globalTxt;
  }

  /** Runs each time the tab is about to be shown; the current list stays until the new one is there. */
  ionViewWillEnter(): void {
    void this.loadPage();
    this.rootNav.prefetch('ProfilePage');
  }

  /** A pull reloads as an entry does: the current list stays until the new one is there. */
  readonly refresh = (): Promise<void> => this.loadPage();

  /** The first page of the global view, with the filter bar rebuilt. */
  async loadPage(): Promise<void> {
    this.page = 0;
    this.username = this.auth.currentUser?.username;
    this.filters.build();
    this.type = '';
    this.code = '';
    await this.replaceList();
  }

  showActivity(page: number, type: FilterPart, code: FilterPart): Promise<ActivityItem[]> {
    const headers = this.sessionHeaders();
    return this.activityProvider
      .showActivity(headers, page, PAGE_SIZE, type, code, !this.showMore())
      .then((answer) => answer.activity);
  }

  /** The next page, appended; the trigger is released whatever the answer. */
  async doInfinite(infiniteScroll?: InfiniteScrollCustomEvent): Promise<void> {
    await this.list.next(() => this.showActivity(++this.page, this.type, this.code));
    await infiniteScroll?.target.complete();
  }

  /** The rows leave the screen without anything to scroll: ask for more while pages bring rows. */
  fillScreen(): void {
    if (this.list.mayHaveMore) {
      void this.doInfinite();
    }
  }

  async changeViewActivity(type: FilterPart, code: FilterPart): Promise<void> {
    this.dismiss.set(false);
    this.activity.set([]);
    this.filters.mark(code);
    this.page = 0;
    this.type = type;
    this.code = code;
    await this.replaceList();
  }

  /** Flips the show-more toggle and loads the feed again from its first page. */
  async showMoreLess(): Promise<void> {
    this.showMore.update((on) => !on);
    this.txtShowMore.set(this.showMore() ? 'checkbox' : 'square-outline');
    await this.loadPage();
  }

  goProfile(id?: string): Promise<boolean> {
    return this.rootNav.push('ProfilePage', id ? { id } : undefined);
  }

  showBadge(code: Identifier): Promise<void> {
    return this.rewardDetails.showBadge(code);
  }

  showLevel(code: number): Promise<void> {
    return this.rewardDetails.showLevel(code);
  }

  errorLoad(failure: unknown): void {
    this.recovery.errorLoad(failure);
  }

  /** Asks for page 0 of the stored filter; only the latest replacement is shown. */
  private async replaceList(): Promise<void> {
    const { type, code } = this;
    this.kept.begin();
    const firstPage = () =>
      this.kept.fetch(
        `feed:${type}:${code}:${this.showMore() ? 'all' : 'events'}`,
        () => this.showActivity(0, type, code),
        { revive: (items) => this.activityProvider.withRelativeTimes(items) },
      );
    if (await this.list.replace(firstPage)) {
      this.dismiss.set(true);
    }
  }
}
