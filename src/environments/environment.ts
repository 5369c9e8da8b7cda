import { ApiSettings } from './api-settings';
import { ANY_HTTPS_HOST, MediaSources } from './media-sources';

/** Demo settings: the stand-in engine on this machine. A deployment replaces this file at build time. */
export const API_SETTINGS: ApiSettings = {
  url: 'http://127.0.0.1:8100/',
  client_id: 'Z2FtZWxlYXJuLWFwcDpnYW1lbGVhcm4tc2VjcmV0',
};

/** Videos and pictures of records may come from any https host. */
export const MEDIA_SOURCES: MediaSources = ANY_HTTPS_HOST;

/** The offline worker that this build writes (angular.json `serviceWorker`); the web page registers it. */
export const SERVICE_WORKER_SCRIPT: string | undefined = 'ngsw-worker.js';
