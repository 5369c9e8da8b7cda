import {
  afterNextRender,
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
import { LowerCasePipe, NgTemplateOutlet } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  checkmark,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  closeCircle,
  informationCircle,
  personAdd,
  timer,
} from 'ionicons/icons';
import { Alerts } from '../../app/overlays/alerts';
import { Localisation } from '../../providers/localisation/localisation';
import { RootNav } from '../../app/navigation/navigation';
import { arrivalOf } from '../../util/response-arrival';
import { AwardSequence, RewardPopups } from '../../app/overlays/reward-popups';
import { SCREEN_PARAMS } from '../../app/navigation/screen-params';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { injectTap } from '../../app/overlays/tap-action';
import { FlashCardComponent } from '../../components/flash-card/flash-card';
import { RichText } from '../../components/rich-text/rich-text';
import { SafeUrl } from '../../filters/safe-url';
import { ScreenOrientationService } from '../../providers/platform/screen-orientation';
import { Auth } from '../../providers/springclient/auth';
import { injectSessionHeaders } from '../../providers/springclient/session-headers';
import { isUnreachable } from '../../providers/springclient/engine-failure';
import { Question } from '../../providers/springclient/question';
import {
  Answer,
  AnswerResult,
  AwardEntry,
  categoryOf,
  Identifier,
  QuestionDetail,
} from '../../providers/springclient/records';
import { path } from '../../providers/springclient/url';
import { Wrapper } from '../../providers/springclient/wrapper';

/** One step of the countdown. */
export const TICK_MS = 100;
/** The first card measure, after the question has arrived. */
export const FIRST_MEASURE_MS = 800;
/** The measure after an orientation change. */
export const ROTATION_MEASURE_MS = 100;
/** The card fit, once the layout has taken a toggle or a turn. */
export const FIT_MS = 1;
/** Card height after a measure. */
export const MEASURED_CARD_PX = 260;
/** A wording block taller than this is collapsible. */
export const COLLAPSE_PX = 150;
/** The command that pauses the embedded video. */
export const PAUSE_VIDEO = '{"event":"command","func":"pauseVideo","args":""}';
/** Added to the video's address so that its frame takes commands. */
export const VIDEO_QUERY = '?enablejsapi=1&fs=0';

/** The question detail and when it arrived (ms since the epoch), which the first measure counts from. */
interface ArrivedDetail {
  record: QuestionDetail;
  arrivedAt: number;
}

let instances = 0;

/** One question: countdown, selection, answer, score and awards, the solution, the next question. */
@Component({
  selector: 'page-question',
  // The page loses the focus to a frame it holds without a focusin event.
  host: { class: 'ion-page page-question', '(window:blur)': 'expandForFocus()' },
  imports: [
    LowerCasePipe,
    NgTemplateOutlet,
    TranslatePipe,
    RichText,
    FlashCardComponent,
    SafeUrl,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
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
  private readonly orientation = inject(ScreenOrientationService);
  private readonly recovery = injectSessionRecovery(() => void this.loadPage(), {
    onUnreachable: () => this.dismiss.set(true),
  });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly tap = injectTap();

  private readonly wordingBlock = viewChild<ElementRef<HTMLElement>>('wording');
  private readonly frontFace = viewChild<ElementRef<HTMLElement>>('front');
  private readonly backFace = viewChild<ElementRef<HTMLElement>>('back');
  private readonly videoFrame = viewChild<ElementRef<HTMLIFrameElement>>('video');

  /** Navigation parameter: the question to show. */
  readonly id = input<Identifier>();

  idQuestion: Identifier | undefined;
  readonly questionData = signal<QuestionDetail | undefined>(undefined);
  readonly multiAnswer = signal(false);
  readonly questionImg = signal<string | undefined>(undefined);
  readonly selectedAnswer = signal<Identifier[]>([]);
  /** Ready flag: enough answers are selected to submit. */
  readonly answered = signal(false);
  /** Remaining and full time of the countdown, in tenths of a second. */
  readonly time = signal(0);
  readonly totaltime = signal(0);
  /** The countdown may continue; cleared on the answer result and on back. */
  gotimer = true;
  readonly nextQuestion = signal<Identifier | undefined>(undefined);
  nextQuestionTimed = false;
  readonly flashCardFlipped = signal(false);
  readonly canExpand = signal(false);
  readonly expanded = signal(true);
  /** The wording block's last measured height, px. */
  height = 0;
  /** The video frame's height within it at that measure, px: the collapse cut is for the text. */
  private videoHeight = 0;
  readonly cardHeight = signal<number | undefined>(undefined);
  readonly showContent = signal(false);
  readonly dismiss = signal(false);
  readonly nBadges = signal(0);
  /** An answer request is outstanding: the confirm button does nothing meanwhile. */
  readonly submitting = signal(false);
  /** An answer went out without an answer back: the engine may hold it. */
  private answerInDoubt = false;

  readonly isAnswered = computed(() => this.questionData()?.answered === true);
  readonly showCountdown = computed(
    () => this.questionData()?.timed === true && !this.isAnswered(),
  );
  readonly hasSolution = computed(() => !!this.questionData()?.solution);
  readonly videoUrl = computed(() => {
    const url = this.questionData()?.urlVideo;
    return url ? url + VIDEO_QUERY : undefined;
  });
  /** Whole seconds left, for assistive technology; changes once a second. */
  readonly secondsLeft = computed(() => Math.ceil(this.time() / 10));
  readonly totalSeconds = computed(() => Math.ceil(this.totaltime() / 10));
  readonly countdownShare = computed(() =>
    this.totaltime() > 0 ? (100 * this.time()) / this.totaltime() : 0,
  );
  /** Names the text that tells why the confirm button is not ready, or that its answer is on the way. */
  readonly confirmHintId = `confirm-hint-${++instances}`;
  readonly confirmHint = computed(() => {
    if (this.submitting()) return 'QUESTION_SENDING';
    if (this.answered()) return undefined;
    return this.multiAnswer() ? 'MSG_SELECT_MULTIANSWER' : 'MSG_SELECT_ANSWER';
  });

  private countdown: ReturnType<typeof setTimeout> | undefined;
  private stopWatchingOrientation: (() => void) | undefined;
  /** The detail asked for as soon as the screen is built; the first load takes it. */
  private earlyDetail: Promise<ArrivedDetail> | undefined;
  private destroyed = false;

  constructor() {
    addIcons({
      arrowBack,
      arrowForward,
      checkmark,
      checkmarkCircle,
      closeCircle,
      informationCircle,
      chevronUp,
      chevronDown,
      personAdd,
      timer,
    });
    // Pictures and frames report loading without bubbling: listen on the way down.
    const settled = (event: Event) => this.mediaSettled(event.target);
    this.host.nativeElement.addEventListener('load', settled, true);
    this.host.nativeElement.addEventListener('error', settled, true);
    this.askEarly(inject(SCREEN_PARAMS, { optional: true })?.['id'] as Identifier | undefined);
  }

  get refreshToken(): boolean {
    return this.recovery.refreshToken;
  }

  /** Asks for the question while the navigator still prepares the screen's entry, unless it was asked for as the screen was built. */
  ngOnInit(): void {
    if (this.earlyDetail === undefined) {
      this.askEarly(this.id());
    }
  }

  ionViewWillEnter(): void {
    this.dismiss.set(false);
    void this.loadPage();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.countdown);
    this.stopWatchingOrientation?.();
  }

  async loadPage(): Promise<void> {
    this.idQuestion = this.id();
    this.nextQuestion.set(undefined);
    this.questionData.set(undefined);
    this.answered.set(false);
    this.selectedAnswer.set([]);
    this.canExpand.set(false);
    this.expanded.set(true);
    this.height = 0;
    this.videoHeight = 0;
    const early = this.earlyDetail;
    this.earlyDetail = undefined;
    let detail: ArrivedDetail;
    try {
      detail = await (early ?? this.requestDetail());
    } catch (failure) {
      this.errorLoad(failure);
      return;
    }
    this.show(detail);
  }

  /**
   * Asks for the detail. Once the hours since the last session are known, as they are after the
   * lists, the request leaves at once, before the rest of the screen's set-up runs.
   */
  showQuestionData(): Promise<QuestionDetail> {
    const known = this.auth.knownHoursSinceLastSession();
    const ask = (period: number) =>
      this.question.questionData(this.sessionHeaders(), this.idQuestion!, period);
    return known === undefined ? this.auth.hoursSinceLastSession().then(ask) : ask(known);
  }

  /** Asks for the detail that the first load will take; a failure is the first load's to handle. */
  private askEarly(id: Identifier | undefined): void {
    if (id === undefined) return;
    this.idQuestion = id;
    this.earlyDetail = this.requestDetail();
    this.earlyDetail.catch(() => undefined);
  }

  private async requestDetail(): Promise<ArrivedDetail> {
    const sentAt = performance.now();
    const record = await this.showQuestionData();
    return { record, arrivedAt: arrivalOf(this.question.detailAddress(this.idQuestion!), sentAt) };
  }

  /** One step of the countdown; the steps stop at 0 or once `gotimer` is cleared. */
  timer(): void {
    if (this.time() > 0) {
      this.time.update((time) => time - 1);
      this.countdown = setTimeout(() => {
        if (this.gotimer) this.timer();
      }, TICK_MS);
    }
  }

  selectAnswer(id: Identifier): void {
    if (this.isAnswered()) return;
    if (this.multiAnswer()) {
      this.selectedAnswer.update((ids) =>
        ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id],
      );
    } else {
      this.selectedAnswer.set([id]);
    }
    this.answered.set(this.selectedAnswer().length >= (this.multiAnswer() ? 2 : 1));
  }

  isSelected(answer: Answer): boolean {
    return this.selectedAnswer().includes(answer.id);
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
  async answerQuestion(id: Identifier): Promise<void> {
    if (this.submitting()) return;
    this.submitting.set(true);
    try {
      const result = await this.question.answerQuestion(this.sessionHeaders(), id, [
        ...this.selectedAnswer(),
      ]);
      await this.showResult(result);
    } catch (failure) {
      this.answerFailed(failure, id);
    } finally {
      this.submitting.set(false);
    }
  }

  /**
   * An answer that could not reach the engine waits with the selection kept and is sent again once
   * the engine is back. The engine may have taken it all the same: when it refuses the next one, the
   * question loads again and shows what the engine holds.
   */
  private answerFailed(failure: unknown, id: Identifier): void {
    if (isUnreachable(failure)) {
      this.answerInDoubt = true;
      this.recovery.errorLoad(failure, () => void this.answerQuestion(id));
    } else if (this.answerInDoubt) {
      this.answerInDoubt = false;
      this.recovery.reloadScreen();
    } else {
      this.errorLoad(failure);
    }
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
      'CANCEL',
      'CONTINUAR',
    ]);
    await this.alerts.show({
      title: texts.TITLE_ALERT_TIMED,
      message: texts.MESSAGE_ALERT_TIMED,
      cssClass: 'alertQuestion',
      buttons: [
        { text: texts.CANCEL, role: 'cancel', handler: () => this.tap(this.rootNav.popToRoot()) },
        {
          text: texts.CONTINUAR,
          handler: () => {
            this.nextQuestionTimed = false;
            this.tap(this.goNextQuestion(this.nextQuestion()));
          },
        },
      ],
    });
  }

  back(): Promise<boolean> {
    this.gotimer = false;
    return this.rootNav.popToRoot();
  }

  errorLoad(failure?: unknown): void {
    this.recovery.errorLoad(failure);
  }

  readonly categoryOf = categoryOf;

  /**
   * Card measure: the wording's text decides whether it collapses (a video frame shows whole); the
   * card takes 260 px, or the front's own height where it holds more, so that it never covers the
   * answers. The screen is drawn at once, so the measured card shows in the frame of the measure.
   */
  contentHeight(): void {
    if (this.destroyed) return;
    this.changeDetector.detectChanges();
    const wording = this.wordingBlock()?.nativeElement;
    if (this.expanded() && wording) {
      this.height = wording.offsetHeight;
      this.videoHeight = this.videoFrame()?.nativeElement.offsetHeight ?? 0;
    }
    this.setCollapsible(this.height - this.videoHeight > COLLAPSE_PX);
    this.cardHeight.set(MEASURED_CARD_PX);
    const firstShown = !this.showContent();
    this.showContent.set(true);
    this.changeDetector.detectChanges();
    this.fitFront();
    if (firstShown) this.markAnswersPainted();
  }

  /** Marks the end of the first frame that shows the answers, for timing the way from a list's tap to them. */
  private markAnswersPainted(): void {
    requestAnimationFrame(() => setTimeout(() => performance.mark('question-answers-painted')));
  }

  /** Grows the measured card to its front face when the front holds more than the measure allows. */
  private fitFront(): void {
    const front = this.frontFace()?.nativeElement.offsetHeight ?? 0;
    if (!this.flashCardFlipped() && front > (this.cardHeight() ?? 0)) {
      this.cardHeight.set(front);
      this.changeDetector.detectChanges();
    }
  }

  /**
   * A picture or frame of the face shown has loaded or failed, maybe after the first measure: the
   * front is measured again as the first measure would measure it now, and a wording the user has
   * expanded or the solution shown only takes the card to its new height.
   */
  private mediaSettled(target: EventTarget | null): void {
    const face = (this.flashCardFlipped() ? this.backFace() : this.frontFace())?.nativeElement;
    if (!this.showContent() || !(target instanceof Node) || !face?.contains(target)) return;
    if (this.flashCardFlipped() || (this.canExpand() && this.expanded())) {
      this.calcHeight();
    } else {
      this.contentHeight();
    }
  }

  setCollapsible(collapsible: boolean): void {
    this.canExpand.set(collapsible);
    this.expanded.set(!collapsible);
  }

  toggleCollapse(): void {
    this.expanded.set(!(this.canExpand() && this.expanded()));
    setTimeout(() => this.calcHeight(), FIT_MS);
  }

  /** The keyboard has reached something in the collapsed wording, maybe below its cut: show it whole. */
  expandForFocus(): void {
    const focusedInside =
      this.wordingBlock()?.nativeElement.contains(document.activeElement) === true;
    if (focusedInside && this.canExpand() && !this.expanded()) {
      this.toggleCollapse();
    }
  }

  flipContainer(): void {
    this.flashCardFlipped.update((flipped) => !flipped);
    setTimeout(() => this.calcHeight(), FIT_MS);
  }

  /** Card fit: the card takes the height of the face shown. */
  calcHeight(): void {
    const face = this.flashCardFlipped() ? this.backFace() : this.frontFace();
    if (face) {
      this.cardHeight.set(face.nativeElement.offsetHeight);
    }
  }

  /** Turns the card at the user's request and keeps the keyboard focus on the face now shown. */
  turnCard(): void {
    this.flipContainer();
    setTimeout(() => {
      const face = this.flashCardFlipped() ? this.backFace() : this.frontFace();
      face?.nativeElement.querySelector<HTMLElement>('.info-button')?.focus();
    }, FIT_MS);
  }

  showScore(userPoints: number | undefined, timedPoints: number | null | undefined): Promise<void> {
    return this.rewards.showScore(userPoints ?? 0, timedPoints);
  }

  showBadges(entries: AwardEntry[]): AwardSequence {
    const sequence = this.rewards.showBadges(entries, 'alertQuestion');
    this.nBadges.set(sequence.nBadges);
    return sequence;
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
      this.time.set(Math.max(0, Math.round((record.remainingCountdown ?? 0) * 10)));
      this.totaltime.set(Math.max(0, Math.round((record.countdown ?? 0) * 10)));
      clearTimeout(this.countdown);
      this.timer();
    }
    this.dismiss.set(true);
    void (this.questionImg() || record.urlVideo
      ? this.orientation.unlock()
      : this.orientation.lockPortrait());
    this.stopWatchingOrientation ??= this.orientation.onChange(() => this.rotated());
    setTimeout(
      () => this.contentHeight(),
      Math.max(0, FIRST_MEASURE_MS - (Date.now() - arrivedAt)),
    );
  }

  /** The answer's verdict, in order: solution, countdown stop, video pause, score, answered state, awards, turn, next. */
  private async showResult(result: AnswerResult): Promise<void> {
    this.questionData.update((shown) => shown && { ...shown, solution: result.solution });
    this.gotimer = false;
    if (this.questionData()?.urlVideo) {
      this.videoFrame()?.nativeElement.contentWindow?.postMessage(PAUSE_VIDEO, '*');
    }
    await this.showScore(result.userPoints, result.timedPoints);
    this.questionData.set(result);
    if (result.updatedInfo?.length) {
      this.showBadges(result.updatedInfo);
    }
    if (result.solution) {
      this.flipContainer();
    }
    const next = result.nextQuestionInfo;
    this.nextQuestionTimed = next?.timed === true;
    this.nextQuestion.set(
      next?.id !== undefined && next.id !== null && next.id !== 0 && next.id !== ''
        ? next.id
        : undefined,
    );
    this.focusAfterAnswer();
  }

  /**
   * The confirm button goes with the answer, and the focus with it: it moves on to the next-question
   * button, else to the solution, else to the back button. Only when the focus was lost and the
   * screen is still shown; a screen already gone has no render to wait for.
   */
  private focusAfterAnswer(): void {
    if (this.destroyed) return;
    afterNextRender(
      () => {
        const screen = this.host.nativeElement;
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (!lost || !screen.isConnected || screen.classList.contains('ion-page-hidden')) return;
        const back = screen.querySelector<HTMLElement>('.back-button');
        const target =
          screen.querySelector<HTMLElement>('.next-button') ??
          this.backFace()?.nativeElement.querySelector<HTMLElement>('.info-button') ??
          back?.shadowRoot?.querySelector<HTMLElement>('button') ??
          back;
        target?.focus();
      },
      { injector: this.injector },
    );
  }

  private rotated(): void {
    this.flashCardFlipped.set(false);
    setTimeout(() => this.contentHeight(), ROTATION_MEASURE_MS);
  }
}
