/**
 * How far back a paged list reaches, in items: a page that starts deeper is empty and costs no
 * database work, so no request can make the engine walk a long list to skip what it does not send.
 */
export const MAX_PAGE_DEPTH = 500;

export interface PageWindow {
  offset: number;
  limit: number;
}

/** The rows of page `page` (from 0) of `size` items, cut at the depth; null when it starts beyond it. */
export function pageWindow(page: number, size: number): PageWindow | null {
  const offset = page * size;
  if (offset >= MAX_PAGE_DEPTH) return null;
  return { offset, limit: Math.min(size, MAX_PAGE_DEPTH - offset) };
}
