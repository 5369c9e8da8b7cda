import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Whether an address may be the source of an embedded frame: https, or http on this machine. */
export function isTrustedFrameUrl(url: string | null | undefined): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url ?? '');
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname));
}

/** Marks a frame address as trusted when it is one; any other address gives none, and no frame shows. */
@Pipe({ name: 'safeUrl' })
export class SafeUrl implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(url: string | null | undefined): SafeResourceUrl | null {
    return isTrustedFrameUrl(url) ? this.sanitizer.bypassSecurityTrustResourceUrl(url!) : null;
  }
}
