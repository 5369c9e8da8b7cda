import { signal } from '@angular/core';
import { CardSide, FlashCardComponent } from '../flash-card/flash-card';

/** The measure after an orientation change. */
export const ROTATION_MEASURE_MS = 100;
/** The card fit, once the layout has taken a toggle or a turn. */
export const FIT_MS = 1;
/** Card height after a measure. */
export const MEASURED_CARD_PX = 260;
/** A wording block taller than this is collapsible. */
export const COLLAPSE_PX = 150;

/** What the layout measures and how it has the screen drawn. */
export interface CardView {
  card(): FlashCardComponent | undefined;
  wording(): HTMLElement | undefined;
  video(): HTMLElement | undefined;
  /** Draws the screen at once. */
  draw(): void;
}

/** The question card's layout: the wording's collapse, the card's height and its turns. */
export class CardLayout {
  readonly flipped = signal(false);
  readonly canExpand = signal(false);
  readonly expanded = signal(true);
  /** The content shows, from the first measure on. */
  readonly showContent = signal(false);
  /** The wording block's last measured height, px. */
  height = 0;
  /** The video frame's height within it at that measure, px: the collapse cut is for the text. */
  private videoHeight = 0;
  private gone = false;

  constructor(private readonly view: CardView) {}

  /** Forgets the wording's measure, for a question about to load. */
  reset(): void {
    this.canExpand.set(false);
    this.expanded.set(true);
    this.height = 0;
    this.videoHeight = 0;
  }

  /** The screen has gone: a measure that falls due does nothing. */
  dispose(): void {
    this.gone = true;
  }

  /**
   * Card measure: the wording's text decides whether it collapses (a video frame shows whole); the
   * card takes 260 px, or the front's own height where it holds more, so that it never covers the
   * answers. The screen is drawn at once, so the measured card shows in the frame of the measure.
   */
  measure(): void {
    if (this.gone) return;
    this.view.draw();
    const wording = this.view.wording();
    if (this.expanded() && wording) {
      this.height = wording.offsetHeight;
      this.videoHeight = this.view.video()?.offsetHeight ?? 0;
    }
    this.setCollapsible(this.height - this.videoHeight > COLLAPSE_PX);
    this.view.card()?.height.set(MEASURED_CARD_PX);
    const firstShown = !this.showContent();
    this.showContent.set(true);
    this.view.draw();
    if (!this.flipped() && this.view.card()?.growToFront()) {
      this.view.draw();
    }
    if (firstShown) this.markAnswersPainted();
  }

  /**
   * A picture or frame of the face shown has loaded or failed, maybe after the first measure: the
   * front is measured again as the first measure would measure it now, and a wording the user has
   * expanded or the solution shown only takes the card to its new height.
   */
  mediaSettled(): void {
    if (!this.showContent()) return;
    if (this.flipped() || (this.canExpand() && this.expanded())) {
      this.fit();
    } else {
      this.measure();
    }
  }

  toggleCollapse(): void {
    this.expanded.set(!(this.canExpand() && this.expanded()));
    setTimeout(() => this.fit(), FIT_MS);
  }

  /** The keyboard has reached something in the collapsed wording, maybe below its cut: show it whole. */
  expandForFocus(): void {
    const focusedInside = this.view.wording()?.contains(document.activeElement) === true;
    if (focusedInside && this.canExpand() && !this.expanded()) {
      this.toggleCollapse();
    }
  }

  flip(): void {
    this.flipped.update((flipped) => !flipped);
    setTimeout(() => this.fit(), FIT_MS);
  }

  /** Turns the card at the user's request and keeps the keyboard focus on the face now shown. */
  turnCard(): void {
    this.flip();
    setTimeout(() => {
      this.view.card()?.face(this.shownSide())?.querySelector<HTMLElement>('.info-button')?.focus();
    }, FIT_MS);
  }

  /** The screen has turned: the front shows and is measured again. */
  rotated(): void {
    this.flipped.set(false);
    setTimeout(() => this.measure(), ROTATION_MEASURE_MS);
  }

  private setCollapsible(collapsible: boolean): void {
    this.canExpand.set(collapsible);
    this.expanded.set(!collapsible);
  }

  /** Card fit: the card takes the height of the face shown. */
  private fit(): void {
    this.view.card()?.fitTo(this.shownSide());
  }

  private shownSide(): CardSide {
    return this.flipped() ? 'back' : 'front';
  }

  /** Marks the end of the first frame that shows the answers, for timing the way from a list's tap to them. */
  private markAnswersPainted(): void {
    requestAnimationFrame(() => setTimeout(() => performance.mark('question-answers-painted')));
  }
}
