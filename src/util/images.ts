/** Built-in pictures for records without one. */
export const PLACEHOLDER_AVATAR = 'assets/img/avatar.svg';
export const PLACEHOLDER_BADGE = 'assets/img/badge.svg';

/** A record's picture as lists show it. */
export function thumbnail(image: string): string {
  return `${image}?size=thumbnail`;
}

/** The emblem behind the score popup's figures, as its style names it. */
export const SCORE_SEAL = '/assets/img/seal.svg';

/** Pictures fetched ahead, held so that the page's image cache keeps them for their first use. */
const prefetched = new Map<string, HTMLImageElement>();

/** Fetches a picture once, so that its first showing sends no request; a failed one is tried again next time. */
export function prefetchPicture(url: string): void {
  if (prefetched.has(url)) return;
  const picture = new Image();
  picture.onerror = () => prefetched.delete(url);
  picture.src = url;
  prefetched.set(url, picture);
}
