import { ApiSettings } from './api-settings';
import { ANY_HTTPS_HOST, MediaSources } from './media-sources';

/** End-to-end build: the test harness serves the client and forwards the engine's paths on one origin. */
export const API_SETTINGS: ApiSettings = {
  url: `${location.origin}/`,
  client_id: 'Z2FtZWxlYXJuLWFwcDpnYW1lbGVhcm4tc2VjcmV0',
  // Short enough that the tests of a request that never answers stay quick.
  timeout_ms: 8000,
};

/**
 * Videos may come from any https host; pictures only from the engine and the one host the tests
 * serve pictures from, so that a picture in an engine text cannot call anyone else.
 */
export const MEDIA_SOURCES: MediaSources = {
  frames: ANY_HTTPS_HOST.frames,
  images: ['https://img.example'],
};

/** The offline worker that this build writes (angular.json `serviceWorker`); the web page registers it. */
export const SERVICE_WORKER_SCRIPT: string | undefined = 'ngsw-worker.js';
