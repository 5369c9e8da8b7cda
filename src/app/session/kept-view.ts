import { computed, inject, signal } from '@angular/core';
import { Localisation } from '../../providers/localisation/localisation';
import { Auth } from '../../providers/springclient/auth';
import { isUnreachable } from '../../providers/springclient/engine-failure';
import { KeptCopies, KeptKind } from '../../providers/springclient/kept-copies';
import { OfflineNotice } from './offline-notice';

export interface KeptOptions<T> {
  kind?: KeptKind;
  /** Whether an answer is worth keeping; every one is unless told. */
  keepIf?: (value: T) => boolean;
  /** Brings a recalled copy up to date before it is shown (its relative times, say). */
  revive?: (value: T) => T | Promise<T>;
}

/**
 * What one screen shows of its kept copies. Each answer of its requests is kept; a request the
 * engine cannot be reached for brings the kept copy instead, tells the screen of the failure (so
 * that the offline notice shows and a retry waits) and says since when the copy was current. A
 * refusal is passed on untouched, so that the session rules still apply.
 */
export class KeptView {
  /** When each kept copy now on screen was current, by name. */
  private readonly onScreen = new Map<string, number>();
  private readonly phrase = signal('');
  private readonly nothingKept = signal(false);
  /** Some answer of this view, fresh or kept, is on screen. */
  private readonly somethingShown = signal(false);
  /** "5 minutes ago" while the screen shows a kept copy (the oldest one's time), else empty. */
  readonly asOf = this.phrase.asReadonly();
  /** The engine could not be reached, and nothing of what the screen was to show was kept. */
  readonly missing = computed(() => this.nothingKept() && !this.somethingShown());

  constructor(
    private readonly copies: KeptCopies,
    private readonly auth: Auth,
    private readonly localisation: Localisation,
    private readonly notice: OfflineNotice,
    private readonly onKeptShown: (failure: unknown) => void,
  ) {}

  /** The screen starts showing something else: the copies it showed are no longer on screen. */
  begin(): void {
    this.onScreen.clear();
    this.nothingKept.set(false);
    this.somethingShown.set(false);
    this.phrase.set('');
  }

  /** The answer of `request`, kept under `name`; or, while the engine cannot be reached, the copy. */
  async fetch<T>(
    name: string,
    request: () => Promise<T>,
    options: KeptOptions<T> = {},
  ): Promise<T> {
    const member = this.auth.currentUser?.username;
    let value: T;
    try {
      value = await request();
    } catch (failure) {
      const copy =
        isUnreachable(failure) && member !== undefined
          ? await this.copies.recall<T>(member, name)
          : undefined;
      if (!copy) {
        if (isUnreachable(failure)) this.nothingKept.set(true);
        throw failure;
      }
      const shown = options.revive ? await options.revive(copy.value) : copy.value;
      this.onScreen.set(name, copy.at);
      this.somethingShown.set(true);
      await this.describe();
      this.onKeptShown(failure);
      return shown;
    }
    this.somethingShown.set(true);
    if (this.onScreen.delete(name)) void this.describe();
    if (options.keepIf?.(value) ?? true) this.keep(name, value, options.kind);
    return value;
  }

  /** Keeps a newer answer under `name` than the one fetched, as a fetch would have kept it. */
  keep(name: string, value: unknown, kind?: KeptKind): void {
    const member = this.auth.currentUser?.username;
    if (member !== undefined) {
      this.copies.keep(member, name, value, kind).catch(() => undefined);
    }
  }

  /** The same as the offline notice's Retry. */
  retry(): void {
    this.notice.retry();
  }

  private async describe(): Promise<void> {
    const library = this.onScreen.size
      ? await Promise.all([
          this.localisation.dates(),
          import('../../providers/springclient/relative-time'),
        ])
      : undefined;
    const times = [...this.onScreen.values()];
    if (!library || !times.length) {
      this.phrase.set('');
      return;
    }
    const [dates, { relativePhrase }] = library;
    this.phrase.set(relativePhrase(dates, new Date(Math.min(...times)), new Date()));
  }
}

/** The kept copies of the screen being built; `onKeptShown` is its failure handler. */
export function injectKeptView(onKeptShown: (failure: unknown) => void): KeptView {
  return new KeptView(
    inject(KeptCopies),
    inject(Auth),
    inject(Localisation),
    inject(OfflineNotice),
    onKeptShown,
  );
}
