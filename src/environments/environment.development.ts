import { ApiSettings } from './api-settings';
import { ANY_HTTPS_HOST, MediaSources } from './media-sources';

/**
 * `npm start`: the development server forwards the engine's paths to the engine it was started
 * with, so the client calls its own origin whatever the ports.
 */
export const API_SETTINGS: ApiSettings = {
  url: `${location.origin}/`,
  client_id: 'Z2FtZWxlYXJuLWFwcDpnYW1lbGVhcm4tc2VjcmV0',
};

/** Videos and pictures of records may come from any https host. */
export const MEDIA_SOURCES: MediaSources = ANY_HTTPS_HOST;

/** No offline worker under the development server: every load takes the files just built. */
export const SERVICE_WORKER_SCRIPT: string | undefined = undefined;
