import { RankingEntry, RankingTop } from '../../providers/springclient/records';

export type RankingRowItem = { kind: 'entry'; entry: RankingEntry } | { kind: 'spacer' };

/**
 * The rows of the top and the neighbourhood: each position once, the top first, and the spacer
 * where the neighbourhood does not follow the top directly. A neighbourhood that is held but empty
 * keeps its spacer; one that lies wholly inside the top leaves none.
 */
export function rankingRows(record: RankingTop): RankingRowItem[] {
  const top = Array.isArray(record.top) ? record.top : undefined;
  const near = Array.isArray(record.near) ? record.near : undefined;
  const shown = top ?? [];
  const positions = new Set(shown.map((entry) => entry.rank).filter(isPosition));
  const rest = (near ?? []).filter(
    (entry) => !(isPosition(entry.rank) && positions.has(entry.rank)),
  );
  const rows: RankingRowItem[] = shown.map((entry) => ({ kind: 'entry', entry }));
  if (top && near && (near.length === 0 || (rest.length > 0 && !follows(shown.at(-1), rest[0])))) {
    rows.push({ kind: 'spacer' });
  }
  return rows.concat(rest.map((entry): RankingRowItem => ({ kind: 'entry', entry })));
}

function isPosition(rank: unknown): rank is number {
  return typeof rank === 'number' && Number.isFinite(rank);
}

/** True when `next` holds the position right after `last`'s. */
function follows(last: RankingEntry | undefined, next: RankingEntry): boolean {
  return last !== undefined && isPosition(last.rank) && next.rank === last.rank + 1;
}
