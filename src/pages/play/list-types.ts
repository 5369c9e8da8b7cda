import { ListType } from '../../providers/springclient/question';
import { QuestionCounts } from '../../providers/springclient/records';

export type ListMark = 'active' | 'noactive';

/** An entry of the list type bar. */
export interface ListTypeEntry {
  type: ListType;
  /** String key of the label. */
  text: string;
  icon: string;
  active: ListMark;
}

export const LIST_ORDER: readonly ListType[] = ['new', 'pending', 'answered'];

const ENTRIES: Record<ListType, Omit<ListTypeEntry, 'active'>> = {
  new: { type: 'new', text: 'NEW', icon: 'alert-circle' },
  pending: { type: 'pending', text: 'PENDING', icon: 'play' },
  answered: { type: 'answered', text: 'ANSWERED', icon: 'checkbox-outline' },
};

export function countOf(type: ListType, counts: QuestionCounts): number {
  const count = {
    new: counts.newQuestions,
    pending: counts.pendingQuestions,
    answered: counts.answeredQuestions,
  }[type];
  return typeof count === 'number' ? count : 0;
}

/** The first list from `start` on, in the order new, pending, answered, that holds questions; answered when none does. */
export function openedType(start: ListType, counts: QuestionCounts): ListType {
  return (
    LIST_ORDER.slice(LIST_ORDER.indexOf(start)).find((type) => countOf(type, counts) > 0) ??
    'answered'
  );
}

/** One entry per list that holds questions, the opened one marked "active". */
export function listTypeEntries(counts: QuestionCounts, opened: ListType): ListTypeEntry[] {
  return LIST_ORDER.filter((type) => countOf(type, counts) > 0).map((type) => ({
    ...ENTRIES[type],
    active: type === opened ? 'active' : 'noactive',
  }));
}

/** The marks after a switch to `type`. */
export function markActive(entries: readonly ListTypeEntry[], type: ListType): ListTypeEntry[] {
  return entries.map((entry) => ({
    ...entry,
    active: entry.type === type ? 'active' : 'noactive',
  }));
}
