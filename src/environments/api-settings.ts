/** The settings that tie the client to one engine. */
export interface ApiSettings {
  /** Base address of the engine, absolute and ending with "/". */
  url: string;
  /** The client credential: everything after "Basic " in the token requests. */
  client_id: string;
  /** Time limit of every engine request, in milliseconds; 20 s when absent. */
  timeout_ms?: number;
}

export const DEFAULT_TIMEOUT_MS = 20_000;
