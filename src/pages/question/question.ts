import {
  ChangeDetectorRef,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { LowerCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Alerts } from '../../app/overlays/alerts';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav } from '../../app/navigation/navigation';
import { RewardPopups } from '../../app/overlays/reward-popups';
import { SCREEN_PARAMS } from '../../app/navigation/screen-params';
import { injectKeptView } from '../../app/session/kept-view';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { EmptyState } from '../../components/empty-state/empty-state';
import { KeptLine } from '../../components/kept-line/kept-line';
import { injectTap } from '../../app/overlays/tap-action';
import {
  AnswerCards,
  selectionAfterTap,
  selectionReady,
} from '../../components/answer-cards/answer-cards';
import { CardLayout } from '../../components/question-card/card-layout';
import { QuestionCard } from '../../components/question-card/question-card';
import { ScreenOrientationService } from '../../providers/platform/screen-orientation';
import { Auth } from '../../providers/springclient/auth';
import { Question } from '../../providers/springclient/question';
import { ReviewCollection } from '../../providers/review/review-collection';
import { AnswerResult, Identifier, QuestionDetail } from '../../providers/springclient/records';
import { path } from '../../providers/springclient/url';
import { Wrapper } from '../../providers/springclient/wrapper';
import { focusAfterAnswer } from './answer-focus';
import { AnswerSender } from './answer-sender';
import { AnswerFeedback } from '../../app/device/answer-feedback';
import { Countdown } from './countdown';
import { ArrivedDetail, DetailRequests } from './detail-requests';
import { QUESTION_ICONS } from './question-icons';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';

/** The first card measure, after the question has arrived. */
export const FIRST_MEASURE_MS = 800;
/** The command that pauses the embedded video. */
export const PAUSE_VIDEO = '{"event":"command","func":"pauseVideo","args":""}';

let instances = 0;

/**
 * One question, in sequence: load, selection, answer, score and awards, the solution, the next
 * question. The countdown, the card's layout, the detail requests and the answer's sending are each
 * a class of their own.
 */
@Component({
  selector: 'page-question',
  // The page loses the focus to a frame it holds without a focusin event.
  host: { class: 'ion-page page-question', '(window:blur)': 'layout.expandForFocus()' },
  imports: [
    LowerCasePipe,
    TranslatePipe,
    QuestionCard,
    AnswerCards,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    KeptLine,
    EmptyState,
  ],
  templateUrl: './question.html',
  styleUrl: './question.scss',
})
export class QuestionPage implements OnInit, OnDestroy {
  private readonly auth = inject(Auth);
  private readonly sessionHeaders = injectSessionHeaders();
  private readonly question = inject(Question);
  private readonly wrapper = inject(Wrapper);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly rewards = inject(RewardPopups);
  private readonly reviews = inject(ReviewCollection);
  private readonly answerFeedback = inject(AnswerFeedback);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    onUnreachable: () => this.dismiss.set(true),
  });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly tap = injectTap();

  private readonly questionCard = viewChild(QuestionCard);

  /** Navigation parameter: the question to show. */
  readonly id = input<Identifier>();

  idQuestion: Identifier | undefined;
  readonly questionData = signal<QuestionDetail | undefined>(undefined);
  readonly multiAnswer = signal(false);
  readonly questionImg = signal<string | undefined>(undefined);
  readonly selectedAnswer = signal<Identifier[]>([]);
  /** Ready flag: enough answers are selected to submit. */
  readonly answered = signal(false);
  /** Stopped on the answer result and on back. */
  readonly countdown = new Countdown();
  readonly nextQuestion = signal<Identifier | undefined>(undefined);
  nextQuestionTimed = false;
  readonly layout = new CardLayout({
    card: () => this.questionCard()?.card(),
    wording: () => this.questionCard()?.wording(),
    video: () => this.questionCard()?.video(),
    draw: () => this.changeDetector.detectChanges(),
  });
  readonly dismiss = signal(false);
  readonly nBadges = signal(0);
  private readonly sender = new AnswerSender(this.recovery, {
    send: (id) =>
      this.question.answerQuestion(this.sessionHeaders(), id, [...this.selectedAnswer()]),
    show: (result) => this.showResult(result),
    refused: (failure) => this.errorLoad(failure),
  });
  /** An answer request is outstanding: the confirm button does nothing meanwhile. */
  readonly submitting = this.sender.submitting;

  readonly isAnswered = computed(() => this.questionData()?.answered === true);
  readonly showCountdown = computed(
    () => this.questionData()?.timed === true && !this.isAnswered(),
  );
  /** Names the text that tells why the confirm button is not ready, or that its answer is on the way. */
  readonly confirmHintId = `confirm-hint-${++instances}`;
  readonly confirmHint = computed(() => {
    if (this.submitting()) return 'QUESTION_SENDING';
    if (this.answered()) return undefined;
    return this.multiAnswer() ? 'MSG_SELECT_MULTIANSWER' : 'MSG_SELECT_ANSWER';
  });

  private stopWatchingOrientation: (() => void) | undefined;
  private readonly details = new DetailRequests();
  readonly kept = injectKeptView((failure) => this.errorLoad(failure));
  private destroyed = false;

  constructor() {
    addIcons(QUESTION_ICONS);
    this.askEarly(inject(SCREEN_PARAMS, { optional: true })?.['id'] as Identifier | undefined);
  }

  /** Asks for the question while the navigator still prepares the screen's entry, unless it was asked for as the screen was built. */
  ngOnInit(): void {
    if (!this.details.askedEarly) {
      this.askEarly(this.id());
    }
  }

  ionViewWillEnter(): void {
    this.dismiss.set(false);
    void this.loadPage();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.countdown.dispose();
    this.layout.dispose();
    this.stopWatchingOrientation?.();
  }

  async loadPage(): Promise<void> {
    this.idQuestion = this.id();
    this.nextQuestion.set(undefined);
    this.questionData.set(undefined);
    this.answered.set(false);
    this.selectedAnswer.set([]);
    this.layout.reset();
    const id = this.idQuestion!;
    let arrivedAt = Date.now();
    let record: QuestionDetail;
    try {
      this.kept.begin();
      record = await this.kept.fetch(
        keptName(id),
        async () => {
          const detail = await this.details.take(id);
          arrivedAt = detail.arrivedAt;
          return detail.record;
        },
        { kind: 'detail', keepIf: worthKeeping },
      );
    } catch (failure) {
      this.errorLoad(failure);
      return;
    }
    this.show({ record, arrivedAt });
  }

  /** Asks for the detail that the first load will take; a failure is the first load's to handle. */
  private askEarly(id: Identifier | undefined): void {
    if (id === undefined) return;
    this.idQuestion = id;
    this.details.askEarly(id);
  }

  selectAnswer(id: Identifier): void {
    if (this.isAnswered()) return;
    this.selectedAnswer.update((ids) => selectionAfterTap(ids, id, this.multiAnswer()));
    this.answered.set(selectionReady(this.selectedAnswer(), this.multiAnswer()));
  }

  async cantAnswer(): Promise<void> {
    const message = this.multiAnswer() ? 'MSG_SELECT_MULTIANSWER' : 'MSG_SELECT_ANSWER';
    const texts = await this.localisation.texts(['VALIDATION_ERROR', message]);
    await this.alerts.show({
      title: texts.VALIDATION_ERROR,
      message: texts[message],
      cssClass: 'alertQuestion',
      buttons: ['OK'],
    });
  }

  /** Sends the selection once; a second tap while the answer is on its way does nothing. */
  answerQuestion(id: Identifier): Promise<void> {
    return this.sender.answer(id);
  }

  async goNextQuestion(id: Identifier | undefined): Promise<void> {
    if (id === undefined) return;
    if (this.nextQuestionTimed) {
      await this.rootNav.navigateOnce(() => this.showAlertNextQuestionTimed());
      return;
    }
    if (await this.rootNav.push('QuestionPage', { id })) {
      this.questionData.set(undefined);
    }
  }

  async showAlertNextQuestionTimed(): Promise<void> {
    const texts = await this.localisation.texts([
      'TITLE_ALERT_TIMED',
      'MESSAGE_ALERT_TIMED',
      'TIMED_NO_PAUSE',
      'CANCEL',
      'CONTINUAR',
    ]);
    await this.alerts.show({
      title: texts.TITLE_ALERT_TIMED,
      message: `<p>${texts.MESSAGE_ALERT_TIMED}</p><p>${texts.TIMED_NO_PAUSE}</p>`,
      cssClass: 'alertQuestion',
      buttons: [
        {
          text: texts.CANCEL,
          role: 'cancel',
          handler: () => this.tap(this.afterWarning(() => this.rootNav.popToRoot())),
        },
        {
          text: texts.CONTINUAR,
          handler: () => {
            this.nextQuestionTimed = false;
            this.tap(this.afterWarning(() => this.goNextQuestion(this.nextQuestion())));
          },
        },
      ],
    });
  }

  /** A warning's choice, once the warning has finished coming in (it holds the navigation till then). */
  private async afterWarning<T>(choice: () => Promise<T>): Promise<T> {
    await this.rootNav.whenIdle();
    return choice();
  }

  back(): Promise<boolean> {
    this.countdown.stop();
    return this.rootNav.popToRoot();
  }

  errorLoad(failure?: unknown): void {
    this.recovery.errorLoad(failure);
  }

  private show({ record, arrivedAt }: ArrivedDetail): void {
    this.questionData.set(record);
    this.multiAnswer.set(record.multiAnswer === true);
    const imageId = record.imageId;
    this.questionImg.set(
      imageId !== undefined && imageId !== null && imageId !== ''
        ? this.wrapper.url(path`engine/image/${imageId}`)
        : undefined,
    );
    if (record.timed && !record.answered) {
      const openedAt = performance.now() - Math.max(0, Date.now() - arrivedAt);
      this.countdown.start(record.remainingCountdown ?? 0, record.countdown ?? 0, openedAt);
    }
    this.dismiss.set(true);
    void (this.questionImg() || record.urlVideo
      ? this.orientation.unlock()
      : this.orientation.lockPortrait());
    this.stopWatchingOrientation ??= this.orientation.onChange(() => this.layout.rotated());
    setTimeout(
      () => this.layout.measure(),
      Math.max(0, FIRST_MEASURE_MS - (Date.now() - arrivedAt)),
    );
  }

  /** The answer's verdict, in order: solution, countdown stop, video pause, score, answered state, awards, turn, next. */
  private async showResult(result: AnswerResult): Promise<void> {
    this.answerFeedback.answered(result);
    this.questionData.update((shown) => shown && { ...shown, solution: result.solution });
    this.countdown.stop();
    if (this.questionData()?.urlVideo) {
      this.questionCard()?.video()?.contentWindow?.postMessage(PAUSE_VIDEO, '*');
    }
    await this.rewards.showScore(result.userPoints ?? 0, result.timedPoints);
    this.questionData.set(result);
    void this.reviews.recordAnswer(result);
    // The kept detail would otherwise still offer the question for an answer the engine has taken.
    if (this.idQuestion !== undefined && worthKeeping(result)) {
      this.kept.keep(keptName(this.idQuestion), result, 'detail');
    }
    if (result.updatedInfo?.length) {
      this.nBadges.set(this.rewards.showBadges(result.updatedInfo, 'alertQuestion').nBadges);
    }
    if (result.solution) {
      this.layout.flip();
    }
    const next = result.nextQuestionInfo;
    this.nextQuestionTimed = next?.timed === true;
    this.nextQuestion.set(
      next?.id !== undefined && next.id !== null && next.id !== 0 && next.id !== ''
        ? next.id
        : undefined,
    );
    if (!this.destroyed) {
      const solution = () => this.questionCard()?.card()?.face('back');
      focusAfterAnswer(this.host.nativeElement, solution, this.injector);
    }
  }
}

/** The kept copy's name of a question's detail. */
function keptName(id: Identifier): string {
  return `question:${id}`;
}

/** A timed question shown from a copy would run a countdown the engine never started. */
function worthKeeping(detail: QuestionDetail): boolean {
  return detail.timed !== true;
}
