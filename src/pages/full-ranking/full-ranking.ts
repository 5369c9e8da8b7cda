import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { RowSkeleton } from '../../components/row-skeleton/row-skeleton';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { RootNav } from '../../app/navigation/navigation';
import { PagedList } from '../../util/paged-list';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { injectTap } from '../../app/overlays/tap-action';
import { EmptyState } from '../../components/empty-state/empty-state';
import { FilterBar } from '../../components/filter-bar/filter-bar';
import { injectFilterEntries } from '../../components/filter-bar/filter-entries';
import { PullToRefresh } from '../../components/pull-to-refresh/pull-to-refresh';
import { WindowList } from '../../components/window-list/window-list';
import { Auth } from '../../providers/springclient/auth';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';
import { FilterPart, RankingProvider } from '../../providers/springclient/ranking';
import { RankingEntry } from '../../providers/springclient/records';
import { RankingRow } from '../../components/ranking-row/ranking-row';

/** The whole ranking, page by page, pushed over the tab shell. */
@Component({
  selector: 'page-full-ranking',
  host: { class: 'ion-page page-full-ranking' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    FilterBar,
    WindowList,
    RankingRow,
    EmptyState,
    PullToRefresh,
    RowSkeleton,
  ],
  templateUrl: './full-ranking.html',
  styleUrl: './full-ranking.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FullRankingPage implements OnInit {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly rankingProvider = inject(RankingProvider);
  private readonly rootNav = inject(RootNav);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    onUnreachable: () => this.dismiss.set(true),
  });
  readonly filters = injectFilterEntries();
  readonly tap = injectTap();

  private readonly list = new PagedList<RankingEntry>((failure) => this.errorLoad(failure));
  readonly ranking = this.list.rows;
  /** The last page asked for. */
  page = 0;
  /** The stored filter, used by the next pages. */
  type: FilterPart = '';
  code: FilterPart = '';
  readonly username = signal<string | undefined>(undefined);
  readonly rankingTypes = this.filters.entries;
  readonly hasFilters = this.filters.hasFilters;
  readonly dismiss = signal(false);

  constructor() {
    addIcons({ arrowBack });
  }

  get globalTxt(): string {
    return this.filters.globalTxt;
  }

  ngOnInit(): void {
    this.dismiss.set(false);
    void this.loadPage();
    this.rootNav.prefetch('ProfilePage');
  }

  /** A pull loads page 0 again; the rows stay until the new ones are there. */
  readonly refresh = (): Promise<void> => this.loadPage();

  /** Page 0 of the global view, with the filter bar rebuilt. */
  async loadPage(): Promise<void> {
    this.page = 0;
    this.username.set(this.auth.currentUser?.username);
    this.filters.build();
    this.type = '';
    this.code = '';
    await this.replaceList();
  }

  /** Page `page` of the stored filter; the user parameter always goes out empty. */
  async showRanking(): Promise<RankingEntry[]> {
    const headers = this.sessionHeaders();
    const answer = await this.rankingProvider.ranking(headers, this.page, '', this.type, this.code);
    return answer.content;
  }

  /** The next page, appended to the list it was asked for; one at a time. */
  loadRanking(): Promise<boolean> {
    return this.list.next(() => {
      this.page += 1;
      return this.showRanking();
    });
  }

  /** The next page through the trigger, which is released whatever the answer. */
  async doInfinite(infiniteScroll?: InfiniteScrollCustomEvent): Promise<void> {
    await this.loadRanking();
    await infiniteScroll?.target.complete();
  }

  /** The rows leave the screen without anything to scroll: ask for more while pages bring rows. */
  fillScreen(): void {
    if (this.list.mayHaveMore) {
      void this.doInfinite();
    }
  }

  async changeViewRanking(type: FilterPart, code: FilterPart): Promise<void> {
    this.dismiss.set(false);
    this.ranking.set([]);
    this.filters.mark(code);
    this.type = type;
    this.code = code;
    this.page = 0;
    await this.replaceList();
  }

  goProfile(id?: string): Promise<boolean> {
    return this.rootNav.push('ProfilePage', id ? { id } : undefined);
  }

  /** Pops this screen, unless it has already left. */
  back(): Promise<boolean> {
    return this.rootNav.pop(this.host);
  }

  errorLoad(failure: unknown): void {
    this.recovery.errorLoad(failure);
  }

  private async replaceList(): Promise<void> {
    if (await this.list.replace(() => this.showRanking())) {
      this.dismiss.set(true);
    }
  }
}
