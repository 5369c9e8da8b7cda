/** The two settings that tie the client to one engine. */
export interface ApiSettings {
  /** Base address of the engine, absolute and ending with "/". */
  url: string;
  /** The client credential: everything after "Basic " in the token requests. */
  client_id: string;
}
