// A rotated refresh token presented again shortly after its rotation gets the same successor pair,
// so a client whose answer was lost on the way, or that renewed twice at once, keeps its session.
import type { Clock } from './clock.js';
import { KeyedQueue } from './keyed-queue.js';
import { digest } from './tokens.js';

/** What the token endpoint answers. */
export interface TokenAnswer {
  status: number;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

interface Rotation {
  at: number;
  answer: TokenAnswer;
}

export class RefreshReuse {
  /** By digest of the used refresh token, oldest first; kept in memory only, for the interval. */
  private readonly rotations = new Map<string, Rotation>();
  private readonly queue = new KeyedQueue();

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs: number,
  ) {}

  /** Runs one renewal of a refresh token at a time; a refusal within the interval becomes the earlier answer. */
  renew(refreshToken: string, grant: () => Promise<TokenAnswer>): Promise<TokenAnswer> {
    if (this.intervalMs <= 0) return grant();
    const key = digest(refreshToken);
    return this.queue.run([key], async () => {
      const answer = await grant();
      if (answer.status === 200) this.remember(key, answer);
      else if (answer.body.error === 'invalid_grant') return this.recall(key) ?? answer;
      return answer;
    });
  }

  private remember(key: string, answer: TokenAnswer): void {
    this.forgetExpired();
    this.rotations.set(key, { at: this.clock.now(), answer });
  }

  /** The earlier answer, its `expires_in` counted down by the time since. */
  private recall(key: string): TokenAnswer | undefined {
    this.forgetExpired();
    const rotation = this.rotations.get(key);
    if (!rotation) return undefined;
    const { answer, at } = rotation;
    const elapsed = Math.floor((this.clock.now() - at) / 1000);
    const expiresIn = Math.max(0, Number(answer.body.expires_in) - elapsed);
    return { ...answer, body: { ...answer.body, expires_in: expiresIn } };
  }

  private forgetExpired(): void {
    const oldest = this.clock.now() - this.intervalMs;
    for (const [key, rotation] of this.rotations) {
      if (rotation.at < oldest) this.rotations.delete(key);
    }
  }
}
