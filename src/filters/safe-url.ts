import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { API_SETTINGS, MEDIA_SOURCES } from '../environments/environment';
import { mediaSourcesAllow } from '../environments/media-sources';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Whether an address may be the source of an embedded frame: an https address on the engine or on
 * one of the frame sources (which the page's policy allows too), or http on this machine.
 */
export function isTrustedFrameUrl(
  url: string | null | undefined,
  frameSources: readonly string[] = MEDIA_SOURCES.frames,
  engineUrl: string = API_SETTINGS.url,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url ?? '');
  } catch {
    return false;
  }
  if (parsed.protocol === 'http:') return LOOPBACK.test(parsed.hostname);
  return (
    parsed.protocol === 'https:' &&
    (parsed.origin === new URL(engineUrl).origin || mediaSourcesAllow(frameSources, parsed))
  );
}

/** Marks a frame address as trusted when it is one; any other address gives none, and no frame shows. */
@Pipe({ name: 'safeUrl' })
export class SafeUrl implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(url: string | null | undefined): SafeResourceUrl | null {
    return isTrustedFrameUrl(url) ? this.sanitizer.bypassSecurityTrustResourceUrl(url!) : null;
  }
}
