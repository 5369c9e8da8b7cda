import { Component, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkboxOutline, checkmark, play, time } from 'ionicons/icons';
import { RootNav } from '../../app/navigation/navigation';
import { PagedList } from '../../util/paged-list';
import { injectKeptView } from '../../app/session/kept-view';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { KeptLine } from '../../components/kept-line/kept-line';
import { RowSkeleton } from '../../components/row-skeleton/row-skeleton';
import { injectTap } from '../../app/overlays/tap-action';
import { TimedStart } from '../../app/overlays/timed-start';
import { EmptyState } from '../../components/empty-state/empty-state';
import { PullToRefresh } from '../../components/pull-to-refresh/pull-to-refresh';
import { RichText } from '../../components/rich-text/rich-text';
import { WindowList } from '../../components/window-list/window-list';
import { PlatformInfo } from '../../providers/platform/platform-info';
import { ScreenOrientationService } from '../../providers/platform/screen-orientation';
import { Auth } from '../../providers/springclient/auth';
import { QUESTION_COUNTS } from '../../providers/springclient/kept-copies';
import { ListType, Question } from '../../providers/springclient/question';
import { categoryOf, Identifier, QuestionSummary } from '../../providers/springclient/records';
import { ListTypeEntry, listTypeEntries, markActive, openedType } from './list-types';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';
import { delay } from '../../util/delay';

/** Wait before the next page is asked for. */
export const NEXT_PAGE_DELAY_MS = 500;
/**
 * A row's least height, the height the list counts for rows not measured yet: the list tells whether
 * it fills the screen before it has measured them, so it errs towards asking for one page more.
 */
export const ROW_MIN_PX = 48;

/** The Play tab: the questions of one list type, a bar to switch types, and paging. */
@Component({
  selector: 'page-play',
  host: { class: 'ion-page page-play' },
  imports: [
    TranslatePipe,
    RichText,
    WindowList,
    IonContent,
    IonItem,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    EmptyState,
    PullToRefresh,
    KeptLine,
    RowSkeleton,
  ],
  templateUrl: './play.html',
  styleUrl: './play.scss',
})
export class Play {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly question = inject(Question);
  private readonly platform = inject(PlatformInfo);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    onUnreachable: () => {
      this.dismiss.set(true);
      this.question.takeQuestionRequest();
    },
  });
  readonly kept = injectKeptView((failure) => this.errorLoad(failure));
  readonly tap = injectTap();
  private readonly rootNav = inject(RootNav);
  private readonly timedStart = inject(TimedStart);

  readonly rowHeight = ROW_MIN_PX;
  /** The bar stands at the top on iOS and at the bottom elsewhere. */
  readonly barAtTop = this.platform.isIos();

  /** Number of the next list page to request. */
  page = 0;
  readonly listTypes = signal<ListTypeEntry[]>([]);
  private readonly list = new PagedList<QuestionSummary>((failure) => this.errorLoad(failure));
  readonly questionList = this.list.rows;
  /** The list type shown; kept across entries and resets. */
  readonly listActive = signal<ListType | ''>('');
  newQuestions = 0;
  pendingQuestions = 0;
  answeredQuestions = 0;
  readonly dismiss = signal(false);

  constructor() {
    addIcons({ alertCircle, play, checkboxOutline, time, checkmark });
  }

  ionViewWillEnter(): void {
    this.dismiss.set(false);
    this.rootNav.prefetch('QuestionPage');
    void this.loadPage();
  }

  /** A pull reloads as an entry does. */
  readonly refresh = (): Promise<void> => {
    this.dismiss.set(false);
    return this.loadPage();
  };

  async loadPage(): Promise<void> {
    this.resetPage();
    void this.orientation.lockPortrait();
    this.kept.begin();
    const shown = await this.list.replace(async (current) => {
      await this.showNumberQuestions();
      if (!current()) return [];
      this.selectListType();
      return this.showFirstPage(this.listActive() as ListType);
    });
    if (shown) {
      this.firstPageShown();
      this.openRequested();
    }
  }

  async showNumberQuestions(): Promise<void> {
    const period = await this.auth.hoursSinceLastSession();
    const counts = await this.kept.fetch(QUESTION_COUNTS, () =>
      this.question.questionCount(this.sessionHeaders(), period),
    );
    this.newQuestions = counts.newQuestions;
    this.pendingQuestions = counts.pendingQuestions;
    this.answeredQuestions = counts.answeredQuestions;
  }

  async showListQuestions(type: ListType): Promise<QuestionSummary[]> {
    const period = await this.auth.hoursSinceLastSession();
    const page = await this.question.questionList(this.sessionHeaders(), type, period, this.page);
    return Array.isArray(page?.question) ? page.question : [];
  }

  /** The list's first page, the one kept for when the engine cannot be reached. */
  private showFirstPage(type: ListType): Promise<QuestionSummary[]> {
    return this.kept.fetch(`play:${type}`, () => this.showListQuestions(type));
  }

  /** The member's own choice of list: a question a notification asked for is no longer opened. */
  async changeViewQuestion(type: ListType): Promise<void> {
    this.question.takeQuestionRequest();
    this.list.clear();
    this.dismiss.set(false);
    this.listActive.set(type);
    this.listTypes.update((entries) => markActive(entries, type));
    this.page = 0;
    this.kept.begin();
    if (await this.list.replace(() => this.showFirstPage(type))) {
      this.firstPageShown();
    }
  }

  /**
   * Appends the next page after a short wait; the trigger is released whatever the answer. The list
   * has no end, so an empty page only moves the counter on.
   */
  async doInfinite(infiniteScroll?: InfiniteScrollCustomEvent): Promise<void> {
    const appended = await this.list.next(async (current) => {
      await delay(NEXT_PAGE_DELAY_MS);
      return current() ? this.showListQuestions(this.listActive() as ListType) : [];
    });
    if (appended) this.page++;
    await infiniteScroll?.target.complete();
  }

  /** The rows leave the screen without anything to scroll: ask for more while pages bring rows. */
  fillScreen(): void {
    if (this.list.mayHaveMore) {
      void this.doInfinite();
    }
  }

  /**
   * Opens a row's question. A timed question the member has not opened yet (no start time, the row
   * that shows its bonus) starts its clock for good on opening: the member first chooses now or later.
   */
  async openQuestion(question: QuestionSummary): Promise<void> {
    if (!(question.timed && this.isUnread(question))) {
      return this.goQuestion(question.id);
    }
    let start = false;
    await this.rootNav.navigateOnce(async () => {
      start = await this.timedStart.confirm();
    });
    if (start) await this.goQuestion(question.id);
  }

  /** Opens the question; the list is emptied once the question screen covers it. */
  async goQuestion(id: Identifier): Promise<void> {
    performance.mark('question-tap');
    if (await this.rootNav.push('QuestionPage', { id })) {
      this.resetPage();
    }
  }

  /** Another tab is selected; a question a notification asked for is not opened on a later entry. */
  ionViewWillLeave(): void {
    this.question.takeQuestionRequest();
    this.resetPage();
  }

  /** Empties the screen; what is still on its way for the emptied list is dropped. */
  resetPage(): void {
    this.list.clear();
    this.page = 0;
    this.listTypes.set([]);
  }

  errorLoad(failure?: unknown): void {
    this.recovery.errorLoad(failure);
  }
  readonly categoryOf = categoryOf;

  /** Outside the answered list, a question the user has not opened yet. */
  isUnread(question: QuestionSummary): boolean {
    const started = question.userQuestionStartTime;
    return (
      this.listActive() !== 'answered' &&
      (started === undefined || started === null || started === '')
    );
  }

  /**
   * Opens the question a notification asked for, through its row when the first page holds it: the
   * row's summary is what tells a timed question not opened yet. Beyond the first page the client
   * cannot tell, so it opens the question by its id.
   */
  private openRequested(): void {
    const id = this.question.takeQuestionRequest();
    if (id === undefined) return;
    const row = this.questionList()?.find((summary) => String(summary.id) === String(id));
    this.tap(row ? this.openQuestion(row) : this.goQuestion(id));
  }

  private firstPageShown(): void {
    this.page++;
    this.dismiss.set(true);
  }

  private selectListType(): void {
    const counts = {
      newQuestions: this.newQuestions,
      pendingQuestions: this.pendingQuestions,
      answeredQuestions: this.answeredQuestions,
    };
    const start = this.question.takeGoAnswered(counts) ?? (this.listActive() || 'new');
    const opened = openedType(start, counts);
    this.listTypes.set(listTypeEntries(counts, opened));
    this.listActive.set(opened);
  }
}
