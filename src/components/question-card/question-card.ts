import { Component, computed, ElementRef, input, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, informationCircle, timer } from 'ionicons/icons';
import { SafeUrl } from '../../filters/safe-url';
import { categoryOf, QuestionDetail } from '../../providers/springclient/records';
import { FlashCardComponent } from '../flash-card/flash-card';
import { RichText } from '../rich-text/rich-text';
import { CardLayout } from './card-layout';

/** Added to the video's address so that its frame takes commands. */
export const VIDEO_QUERY = '?enablejsapi=1&fs=0';

/**
 * The question card: title and category, the wording with its video and picture, the divider's signs
 * and toggles on the front, the solution on the back. Its layout (collapse, height, turns) belongs
 * to the screen that shows it.
 */
@Component({
  selector: 'app-question-card',
  imports: [NgTemplateOutlet, TranslatePipe, RichText, FlashCardComponent, SafeUrl, IonIcon],
  templateUrl: './question-card.html',
  styleUrl: './question-card.scss',
})
export class QuestionCard {
  readonly question = input.required<QuestionDetail>();
  readonly layout = input.required<CardLayout>();
  /** The question's picture, without its size query. */
  readonly image = input<string>();
  /** The solution's sign shows on the front: the question has been answered. */
  readonly answered = input(false);

  readonly card = viewChild(FlashCardComponent);
  private readonly wordingBlock = viewChild<ElementRef<HTMLElement>>('wording');
  private readonly videoFrame = viewChild<ElementRef<HTMLIFrameElement>>('video');

  readonly hasSolution = computed(() => !!this.question().solution);
  readonly videoUrl = computed(() => {
    const url = this.question().urlVideo;
    return url ? url + VIDEO_QUERY : undefined;
  });
  readonly categoryOf = categoryOf;

  constructor() {
    addIcons({ chevronDown, chevronUp, informationCircle, timer });
  }

  wording(): HTMLElement | undefined {
    return this.wordingBlock()?.nativeElement;
  }

  video(): HTMLIFrameElement | undefined {
    return this.videoFrame()?.nativeElement;
  }
}
