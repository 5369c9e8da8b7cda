import { ApiSettings } from './api-settings';

/** End-to-end build: the test harness serves the client and forwards the engine's paths on one origin. */
export const API_SETTINGS: ApiSettings = {
  url: `${location.origin}/`,
  client_id: 'Z2FtZWxlYXJuLWFwcDpnYW1lbGVhcm4tc2VjcmV0',
  // Short enough that the tests of a request that never answers stay quick.
  timeout_ms: 8000,
};
