import { SERVER_ERROR } from './failure-text';

/**
 * A request that got no answer from the engine: no network, host unreachable, connection dropped,
 * past the time limit, or a gateway's 502, 503 or 504. It says nothing about the session.
 */
export class Unreachable {
  toString(): string {
    return SERVER_ERROR;
  }
}

/** A request the engine refused that carried tokens older than the session's current ones. */
export class StaleTokens {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

export function isUnreachable(failure: unknown): failure is Unreachable {
  return failure instanceof Unreachable;
}

export function isStale(failure: unknown): failure is StaleTokens {
  return failure instanceof StaleTokens;
}

/** Gateway answers that mean the engine behind it could not be reached. */
export const GATEWAY_STATUSES: readonly number[] = [502, 503, 504];
