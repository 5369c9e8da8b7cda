import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { Answer, Identifier } from '../../providers/springclient/records';

/** The selection after a tap on an answer: a multi-answer question toggles it, a single-answer one takes it alone. */
export function selectionAfterTap(
  selection: readonly Identifier[],
  id: Identifier,
  multiAnswer: boolean,
): Identifier[] {
  if (!multiAnswer) return [id];
  return selection.includes(id) ? selection.filter((other) => other !== id) : [...selection, id];
}

/** Enough answers are selected to confirm: two for a multi-answer question, one otherwise. */
export function selectionReady(selection: readonly Identifier[], multiAnswer: boolean): boolean {
  return selection.length >= (multiAnswer ? 2 : 1);
}

/**
 * One card per answer: the selection's highlight while it is asked, and once answered the verdict's
 * colours and signs from each answer's `marked` and `correct`.
 */
@Component({
  selector: 'app-answer-cards',
  imports: [TranslatePipe, IonIcon],
  templateUrl: './answer-cards.html',
  styleUrl: './answer-cards.scss',
  host: { class: 'answers' },
})
export class AnswerCards {
  readonly answers = input.required<readonly Answer[]>();
  readonly selected = input<readonly Identifier[]>([]);
  readonly answered = input(false);
  /** Two answers or more are to be chosen: a hint says so while it is asked. */
  readonly multiAnswer = input(false);
  /** A tap on an answer card. */
  readonly choose = output<Identifier>();

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }

  isSelected(answer: Answer): boolean {
    return this.selected().includes(answer.id);
  }
}
