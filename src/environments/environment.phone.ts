import { ApiSettings } from './api-settings';
import { ANY_HTTPS_HOST, MediaSources } from './media-sources';

/**
 * The engine of the phone build, compiled in from the `phone` configuration's define in
 * angular.json, or from the variable PHONE_ENGINE_URL when `npm run build:phone` runs with it.
 */
declare const PHONE_ENGINE_URL: string;

/** Phone build: the app runs from the phone's own origin and calls the engine at its address. */
export const API_SETTINGS: ApiSettings = {
  url: PHONE_ENGINE_URL,
  client_id: 'Z2FtZWxlYXJuLWFwcDpnYW1lbGVhcm4tc2VjcmV0',
};

/** Videos and pictures of records may come from any https host. */
export const MEDIA_SOURCES: MediaSources = ANY_HTTPS_HOST;

/** No offline worker: the phone app's files come from the app itself. */
export const SERVICE_WORKER_SCRIPT: string | undefined = undefined;
