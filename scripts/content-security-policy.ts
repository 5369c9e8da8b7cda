// The client's Content Security Policy, derived from the engine settings of a build.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { ApiSettings } from '../src/environments/api-settings';
import { isMediaSource, type MediaSources } from '../src/environments/media-sources';
import { definesOf, environmentFile } from './build-configuration';

const ROOT = resolve(__dirname, '..');
/** Stands for the page's own origin while settings that read `location` are evaluated. */
const PAGE_ORIGIN = 'https://client.invalid';

/** The header adds what a meta element cannot carry: no other site may frame the client. */
const HEADER_ONLY = "frame-ancestors 'none'";

/** The settings of a build that its policy follows. */
export interface ClientSettings {
  api: ApiSettings;
  media: MediaSources;
}

/**
 * The policy of the start page. Scripts come only from the client's own files, plus the inline
 * event handlers listed by their hashes; the engine's origin may be called; images and the video
 * pages that questions frame come from the engine and from the media sources.
 */
export function contentSecurityPolicy(
  settings: ClientSettings,
  handlerHashes: readonly string[] = [],
): string {
  const engine = sourceOf(settings.api.url);
  const { frames, images } = checkedMediaSources(settings.media);
  const directives: string[][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    handlerHashes.length ? ['script-src-attr', "'unsafe-hashes'", ...handlerHashes] : [],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...unique(["'self'", 'data:', engine, ...images])],
    ['connect-src', ...unique(["'self'", engine])],
    ['frame-src', ...unique([engine, ...frames])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives
    .filter((words) => words.length > 0)
    .map((words) => words.join(' '))
    .join('; ');
}

/** What the servers send as the Content-Security-Policy header for a page with `policy`. */
export function headerPolicy(policy: string): string {
  return `${policy}; ${HEADER_ONLY}`;
}

/**
 * The settings that a build configuration of angular.json compiles in, its defines (and the
 * environment variables that replace them, see definesOf) included.
 */
export function settingsOf(
  configuration: string,
  env: NodeJS.ProcessEnv = process.env,
): ClientSettings {
  const file = resolve(ROOT, environmentFile(configuration));
  const globals = {
    ...parsedDefines(configuration, env),
    ...(globalThis.location ? {} : { location: new URL(PAGE_ORIGIN) }),
  };
  const global = globalThis as Record<string, unknown>;
  for (const [name, value] of Object.entries(globals)) global[name] = value;
  try {
    // Loaded through require, so that tsx and the test runner both compile the TypeScript file;
    // afresh each time, as the defines may differ from the last call.
    const load = createRequire(__filename);
    delete load.cache[load.resolve(file)];
    const loaded = load(file) as { API_SETTINGS: ApiSettings; MEDIA_SOURCES: MediaSources };
    return { api: loaded.API_SETTINGS, media: loaded.MEDIA_SOURCES };
  } finally {
    for (const name of Object.keys(globals)) delete global[name];
  }
}

/** The 'sha256-…' sources of the inline event handlers (onload="…") in a built page. */
export function inlineHandlerHashes(html: string): string[] {
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) =>
    decodeEntities(m[1] ?? m[2] ?? ''),
  );
  return unique(
    handlers.map(
      (code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`,
    ),
  );
}

/** The page with its policy right after its charset (or at the start of its head), replacing an earlier one. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const bare = html.replace(POLICY_META, '');
  const anchor = /<meta charset[^>]*>/i.exec(bare) ?? /<head[^>]*>/i.exec(bare);
  if (!anchor) throw new Error('The page has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${bare.slice(0, at)}\n    ${meta}${bare.slice(at)}`;
}

/** The policy of a built page's meta element, or undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  const content = POLICY_META.exec(html)?.[1];
  return content === undefined ? undefined : decodeEntities(content);
}

const POLICY_META = /\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i;

/** The defines as the values they stand for; only JSON values are read here. */
function parsedDefines(configuration: string, env: NodeJS.ProcessEnv): Record<string, unknown> {
  const entries = Object.entries(definesOf(configuration, env)).map(([name, source]) => {
    try {
      return [name, JSON.parse(source) as unknown];
    } catch {
      throw new Error(
        `The define ${name} of the "${configuration}" configuration is not a JSON value: ${source}`,
      );
    }
  });
  return Object.fromEntries(entries);
}

/** The media sources, refused at build time when one is not "https:" or an https origin. */
function checkedMediaSources(media: MediaSources): MediaSources {
  const wrong = [...media.frames, ...media.images].filter((source) => !isMediaSource(source));
  if (wrong.length) {
    throw new Error(
      `MEDIA_SOURCES may name only "https:" or https origins, not ${wrong.map((s) => JSON.stringify(s)).join(', ')}`,
    );
  }
  return media;
}

/** 'self' when the address lies on the page's own origin, else the address's origin. */
function sourceOf(url: string): string {
  const { origin } = new URL(url);
  return origin === PAGE_ORIGIN ? "'self'" : origin;
}

function unique<T>(values: T[]): T[] {
  return [...new Set(values)];
}

function decodeEntities(text: string): string {
  return text.replace(/&(quot|#39|apos|lt|gt|amp);/g, (_m, name: string) => ENTITIES[name] ?? '');
}

const ENTITIES: Record<string, string> = {
  quot: '"',
  '#39': "'",
  apos: "'",
  lt: '<',
  gt: '>',
  amp: '&',
};
