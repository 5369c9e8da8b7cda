import {
  afterNextRender,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  OnDestroy,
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
import { Alerts } from '../../app/alerts';
import { Localisation } from '../../app/localisation';
import { RootNav } from '../../app/navigation';
import { AwardSequence, RewardPopups } from '../../app/reward-popups';
import { injectSessionRecovery } from '../../app/session-recovery';
import { injectTap } from '../../app/tap-action';
import { FlashCardComponent } from '../../components/flash-card/flash-card';
import { RichText } from '../../components/rich-text/rich-text';
import { SafeUrl } from '../../filters/safe-url';
import { ScreenOrientationService } from '../../providers/platform/screen-orientation';
import { Auth } from '../../providers/springclient/auth';
import { Question } from '../../providers/springclient/question';
import { Answer, AnswerResult, AwardEntry, Category, Identifier, QuestionDetail } from '../../providers/springclient/records';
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
export class QuestionPage implements OnDestroy {
  private readonly auth = inject(Auth);
  private readonly question = inject(Question);
  private readonly wrapper = inject(Wrapper);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(Alerts);
  private readonly localisation = inject(Localisation);
  private readonly rewards = inject(RewardPopups);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly recovery = injectSessionRecovery(() => void this.loadPage());
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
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
  readonly cardHeight = signal<number | undefined>(undefined);
  readonly showContent = signal(false);
  readonly dismiss = signal(false);
  readonly nBadges = signal(0);
  /** An answer request is outstanding: the confirm button does nothing meanwhile. */
  readonly submitting = signal(false);

  readonly isAnswered = computed(() => this.questionData()?.answered === true);
  readonly showCountdown = computed(() => this.questionData()?.timed === true && !this.isAnswered());
  readonly hasSolution = computed(() => !!this.questionData()?.solution);
  readonly videoUrl = computed(() => {
    const url = this.questionData()?.urlVideo;
    return url ? url + VIDEO_QUERY : undefined;
  });
  /** Whole seconds left, for assistive technology; changes once a second. */
  readonly secondsLeft = computed(() => Math.ceil(this.time() / 10));
  readonly totalSeconds = computed(() => Math.ceil(this.totaltime() / 10));
  readonly countdownShare = computed(() => (this.totaltime() > 0 ? (100 * this.time()) / this.totaltime() : 0));

  private countdown: ReturnType<typeof setTimeout> | undefined;
  private stopWatchingOrientation: (() => void) | undefined;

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
  }

  get refreshToken(): boolean {
    return this.recovery.refreshToken;
  }

  ionViewWillEnter(): void {
    this.dismiss.set(false);
    void this.loadPage();
  }

  ngOnDestroy(): void {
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
    let record: QuestionDetail;
    try {
      record = await this.showQuestionData();
    } catch (failure) {
      this.errorLoad(failure);
      return;
    }
    this.show(record);
  }

  async showQuestionData(): Promise<QuestionDetail> {
    const period = await this.auth.hoursSinceLastSession();
    return this.question.questionData(this.headers(), this.idQuestion!, period);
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
      this.selectedAnswer.update((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));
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
      const result = await this.question.answerQuestion(this.headers(), id, [...this.selectedAnswer()]);
      await this.showResult(result);
    } catch (failure) {
      this.errorLoad(failure);
    } finally {
      this.submitting.set(false);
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
    const texts = await this.localisation.texts(['TITLE_ALERT_TIMED', 'MESSAGE_ALERT_TIMED', 'CANCEL', 'CONTINUAR']);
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

  /** The first category's description; nothing when the record carries none. */
  categoryOf(record: { categories?: Category[] }): string {
    return record.categories?.[0]?.description ?? '';
  }

  /**
   * Card measure: the wording's height decides whether it collapses; the card takes 260 px, or the
   * front's own height where long titles make it taller, so that it never covers the answers.
   */
  contentHeight(): void {
    if (this.expanded()) {
      this.height = this.wordingBlock()?.nativeElement.offsetHeight ?? this.height;
    }
    this.setCollapsible(this.height > COLLAPSE_PX);
    this.cardHeight.set(MEASURED_CARD_PX);
    this.showContent.set(true);
    setTimeout(() => this.fitFront(), FIT_MS);
  }

  /** Grows the measured card to its front face when the front holds more than the measure allows. */
  private fitFront(): void {
    const front = this.frontFace()?.nativeElement.offsetHeight ?? 0;
    if (!this.flashCardFlipped() && front > (this.cardHeight() ?? 0)) {
      this.cardHeight.set(front);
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
    const focusedInside = this.wordingBlock()?.nativeElement.contains(document.activeElement) === true;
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

  private show(record: QuestionDetail): void {
    this.questionData.set(record);
    this.multiAnswer.set(record.multiAnswer === true);
    const imageId = record.imageId;
    this.questionImg.set(imageId !== undefined && imageId !== null && imageId !== '' ? this.wrapper.url(path`engine/image/${imageId}`) : undefined);
    if (record.timed && !record.answered) {
      this.time.set(Math.max(0, Math.round((record.remainingCountdown ?? 0) * 10)));
      this.totaltime.set(Math.max(0, Math.round((record.countdown ?? 0) * 10)));
      clearTimeout(this.countdown);
      this.timer();
    }
    this.dismiss.set(true);
    void (this.questionImg() || record.urlVideo ? this.orientation.unlock() : this.orientation.lockPortrait());
    this.stopWatchingOrientation ??= this.orientation.onChange(() => this.rotated());
    setTimeout(() => this.contentHeight(), FIRST_MEASURE_MS);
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
    this.nextQuestion.set(next?.id !== undefined && next.id !== null && next.id !== 0 && next.id !== '' ? next.id : undefined);
    this.focusAfterAnswer();
  }

  /**
   * The confirm button goes with the answer, and the focus with it: it moves on to the next-question
   * button, else to the solution, else to the back button. Only when the focus was lost and the
   * screen is still shown.
   */
  private focusAfterAnswer(): void {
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

  private headers() {
    return this.wrapper.buildHeaders(this.auth.authorization());
  }
}
