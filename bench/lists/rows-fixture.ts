// The lists' rows for the bench: the engine's first page of the feed and of the ranking, answered as
// `rows` rows (the engine's rows over and over, each with a name of its own, so no two texts are
// alike); later pages bring a page of further rows, as the engine would.
import type { Page, Route } from 'playwright-core';

interface Named {
  name: string;
}
interface RankingAnswer {
  content: (Named & { rank: number; username?: string })[];
}
interface ActivityAnswer {
  activity: (Named & { namelessDescription: string })[];
}

/** The `count` rows from `start` on, made from `base` with numbered names. */
function rowsFrom<T extends Named>(
  base: T[],
  start: number,
  count: number,
  renumber: (row: T, n: number) => T,
): T[] {
  if (base.length === 0) return [];
  return Array.from({ length: count }, (_, i) => {
    const n = start + i;
    const row = structuredClone(base[n % base.length]);
    row.name = `${row.name} ${n + 1}`;
    return renumber(row, n);
  });
}

function pageOf(url: URL): number {
  return Number(url.searchParams.get('page') ?? 0);
}

/** Answers the feed's and the full ranking's pages with `rows` rows in the first page. */
export async function serveRows(page: Page, rows: number): Promise<void> {
  await page.route(
    (url) => url.pathname === '/engine/ranking',
    async (route: Route) => {
      const response = await route.fetch({ url: withPage(route.request().url(), 0) });
      const answer = (await response.json()) as RankingAnswer;
      const n = pageOf(new URL(route.request().url()));
      const [start, count] =
        n === 0 ? [0, rows] : [rows + (n - 1) * answer.content.length, answer.content.length];
      answer.content = rowsFrom(answer.content, start, count, (row, i) => ({
        ...row,
        rank: i + 1,
        username: `${row.username}.${i}`,
      }));
      await route.fulfill({ response, json: answer });
    },
  );
  await page.route(
    (url) => url.pathname === '/engine/activity',
    async (route: Route) => {
      const response = await route.fetch({ url: withPage(route.request().url(), 0) });
      const answer = (await response.json()) as ActivityAnswer;
      const n = pageOf(new URL(route.request().url()));
      const [start, count] =
        n === 0 ? [0, rows] : [rows + (n - 1) * answer.activity.length, answer.activity.length];
      answer.activity = rowsFrom(answer.activity, start, count, (row) => row);
      await route.fulfill({ response, json: answer });
    },
  );
}

function withPage(address: string, page: number): string {
  const url = new URL(address);
  url.searchParams.set('page', String(page));
  return url.toString();
}
