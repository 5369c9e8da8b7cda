/**
 * Where the videos that questions frame and the pictures of records may come from, besides the
 * engine itself: "https:" for any https host, or a deployment's own list of https origins
 * ("https://video.example"). The Content Security Policy and the frame filter both follow it.
 */
export interface MediaSources {
  frames: readonly string[];
  images: readonly string[];
}

/** Any https host, as the engine leaves the hosts of its videos and pictures open. */
export const ANY_HTTPS_HOST: MediaSources = { frames: ['https:'], images: ['https:'] };

/** Whether a source is "https:" or an https origin; anything else (data:, javascript:, *, http) is not one. */
export function isMediaSource(source: string): boolean {
  if (source === 'https:') return true;
  try {
    const url = new URL(source);
    return url.protocol === 'https:' && url.origin === source;
  } catch {
    return false;
  }
}

/** Whether an https address lies on one of the sources. */
export function mediaSourcesAllow(sources: readonly string[], url: URL): boolean {
  return url.protocol === 'https:' && (sources.includes('https:') || sources.includes(url.origin));
}
