import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  inject,
  Injector,
  OnDestroy,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { RootNav } from '../../app/navigation/navigation';
import { Alerts } from '../../app/overlays/alerts';
import { injectTap } from '../../app/overlays/tap-action';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import {
  AnswerCards,
  selectionAfterTap,
  selectionReady,
} from '../../components/answer-cards/answer-cards';
import { EmptyState } from '../../components/empty-state/empty-state';
import { CardLayout } from '../../components/question-card/card-layout';
import { QuestionCard } from '../../components/question-card/question-card';
import { Localisation } from '../../providers/localisation/localisation';
import { ReviewCollection, ReviewItem } from '../../providers/review/review-collection';
import { Identifier } from '../../providers/springclient/records';
import { path } from '../../providers/springclient/url';
import { Wrapper } from '../../providers/springclient/wrapper';
import { askedAgain, isRight, withVerdict } from './review-round';

/**
 * Asks the member's missed questions again, those due today one after the other, on the device
 * alone: the verdict comes from the kept question, the schedule moves on, and the engine hears
 * nothing of it.
 */
@Component({
  selector: 'page-review',
  // The page loses the focus to a frame it holds without a focusin event.
  host: { class: 'ion-page page-review', '(window:blur)': 'layout.expandForFocus()' },
  imports: [
    TranslatePipe,
    QuestionCard,
    AnswerCards,
    EmptyState,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSpinner,
  ],
  templateUrl: './review.html',
  styleUrl: './review.scss',
})
export class ReviewPage implements OnDestroy {
  private readonly reviews = inject(ReviewCollection);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly wrapper = inject(Wrapper);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly tap = injectTap();
  /** A refused look renews the session once and looks again; without the engine, Retry looks again. */
  private readonly recovery = injectSessionRecovery(() => void this.lookAgain());

  private readonly questionCard = viewChild(QuestionCard);
  readonly layout = new CardLayout({
    card: () => this.questionCard()?.card(),
    wording: () => this.questionCard()?.wording(),
    video: () => this.questionCard()?.video(),
    draw: () => this.changeDetector.detectChanges(),
  });

  /** What is held has been read. */
  readonly dismiss = signal(false);
  /** The look through older answers is under way. */
  readonly searching = signal(false);
  /** The last look through older answers could not finish. */
  readonly searchFailed = signal(false);
  /** The questions due today still to ask, in order. */
  private readonly queue = signal<ReviewItem[]>([]);
  readonly current = signal<ReviewItem | undefined>(undefined);
  readonly selectedAnswer = signal<Identifier[]>([]);
  /** Set once the member has confirmed the current question. */
  readonly verdict = signal<'right' | 'wrong' | undefined>(undefined);
  /** Questions asked on this visit, the current one included. */
  readonly asked = signal(0);
  private readonly seen = new Set<string>();
  private started = false;
  private gone = false;

  readonly shown = computed(() => {
    const item = this.current();
    if (!item) return undefined;
    return this.verdict()
      ? withVerdict(item.question, this.selectedAnswer())
      : askedAgain(item.question);
  });
  readonly ready = computed(() => {
    const shown = this.shown();
    return !!shown && selectionReady(this.selectedAnswer(), shown.multiAnswer);
  });
  readonly image = computed(() => {
    const imageId = this.current()?.question.imageId;
    return imageId !== undefined && imageId !== null && imageId !== ''
      ? this.wrapper.url(path`engine/image/${imageId}`)
      : undefined;
  });
  /** How many are due today on this visit, those asked included. */
  readonly total = computed(() => this.asked() + this.queue().length);
  readonly actionLabel = computed(() => {
    if (!this.verdict()) return 'REVIEW_CONFIRM';
    return this.queue().length > 0 ? 'REVIEW_NEXT' : 'REVIEW_FINISH';
  });

  constructor() {
    addIcons({ arrowBack, checkmarkCircle, closeCircle });
    // Misses found while the screen shows join the round as they arrive.
    effect(() => {
      this.reviews.changes();
      untracked(() => {
        if (this.started) void this.takeNewlyDue();
      });
    });
  }

  ionViewWillEnter(): void {
    if (this.started) return;
    this.started = true;
    void this.loadPage();
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.layout.dispose();
  }

  async loadPage(): Promise<void> {
    await this.takeNewlyDue();
    this.dismiss.set(true);
    await this.lookAgain();
  }

  /** Looks through the older answers for misses not held yet; what it finds joins the round. */
  private async lookAgain(): Promise<void> {
    this.searching.set(true);
    this.searchFailed.set(false);
    try {
      await this.reviews.discover();
    } catch (failure) {
      if (this.gone) return;
      this.searchFailed.set(true);
      this.recovery.errorLoad(failure);
    }
    await this.takeNewlyDue();
    this.searching.set(false);
  }

  selectAnswer(id: Identifier): void {
    const shown = this.shown();
    if (!shown || this.verdict()) return;
    this.selectedAnswer.update((ids) => selectionAfterTap(ids, id, shown.multiAnswer));
  }

  /** Confirm, then next, then finish: one button, so the keyboard's focus stays on it. */
  act(): Promise<unknown> {
    if (!this.verdict()) return this.ready() ? this.confirm() : this.cantAnswer();
    if (this.queue().length > 0) {
      this.showNext();
      return Promise.resolve();
    }
    return this.back();
  }

  async confirm(): Promise<void> {
    const item = this.current();
    if (!item) return;
    const right = isRight(item.question, this.selectedAnswer());
    this.verdict.set(right ? 'right' : 'wrong');
    if (item.question.solution) this.layout.flip();
    await this.reviews.reviewed(item.entry.id, right);
  }

  async cantAnswer(): Promise<void> {
    const message = this.shown()?.multiAnswer ? 'MSG_SELECT_MULTIANSWER' : 'MSG_SELECT_ANSWER';
    const texts = await this.localisation.texts(['VALIDATION_ERROR', message]);
    await this.alerts.show({
      title: texts.VALIDATION_ERROR,
      message: texts[message],
      cssClass: 'alertQuestion',
      buttons: ['OK'],
    });
  }

  back(): Promise<boolean> {
    return this.rootNav.popToRoot();
  }

  /** Adds the questions due today that this visit has not met yet; shows the first when none shows. */
  private async takeNewlyDue(): Promise<void> {
    const due = await this.reviews.dueToday();
    const fresh = due.filter((item) => !this.seen.has(String(item.entry.id)));
    fresh.forEach((item) => this.seen.add(String(item.entry.id)));
    if (fresh.length) this.queue.update((queue) => [...queue, ...fresh]);
    if (!this.current() && this.queue().length) this.showNext();
  }

  private showNext(): void {
    const [next, ...rest] = this.queue();
    this.queue.set(rest);
    this.selectedAnswer.set([]);
    this.verdict.set(undefined);
    this.layout.reset();
    this.layout.flipped.set(false);
    this.current.set(next);
    this.asked.update((n) => n + 1);
    afterNextRender(() => this.layout.measure(), { injector: this.injector });
  }
}
