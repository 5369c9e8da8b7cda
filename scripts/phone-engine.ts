// The engine address that the phone build compiles in: the variable PHONE_ENGINE_URL when set,
// else the define of the `phone` configuration in angular.json.
import { definesOf } from './build-configuration';

export const PHONE_CONFIGURATION = 'phone';
const VARIABLE = 'PHONE_ENGINE_URL';

/** The phone build's engine address; refused unless it is an absolute http(s) address ending with "/". */
export function phoneEngineUrl(env: NodeJS.ProcessEnv = process.env): string {
  const source = definesOf(PHONE_CONFIGURATION, env)[VARIABLE];
  if (source === undefined) {
    throw new Error(
      `The "${PHONE_CONFIGURATION}" configuration in angular.json defines no ${VARIABLE}`,
    );
  }
  const url = JSON.parse(source) as unknown;
  if (typeof url !== 'string' || !isEngineAddress(url)) {
    throw new Error(
      `${VARIABLE} must be an absolute http or https address ending with "/" (like http://192.168.1.20:8100/), not ${source}`,
    );
  }
  return url;
}

/**
 * Whether the phone build calls its engine over plain http: a development engine, for which the
 * Android web view must allow cleartext and mixed content. A release calls an https engine.
 */
export function isDevelopmentEngine(url: string): boolean {
  return new URL(url).protocol === 'http:';
}

function isEngineAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.href === text &&
      text.endsWith('/') &&
      !url.search &&
      !url.hash
    );
  } catch {
    return false;
  }
}
