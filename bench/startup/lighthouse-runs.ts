// Lighthouse's mobile performance audit (its default: the mobile preset, simulated throttling)
// in Debian's chromium, launched once for all runs.
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../../e2e/harness/chromium';
import { QUIET_FLAGS } from './chromium-flags';

export interface LighthouseFigures {
  /** Performance score, 0 to 100. */
  score: number;
  totalBlockingTimeMs: number;
}

export interface LighthouseRunner {
  audit(url: string): Promise<LighthouseFigures>;
  close(): Promise<void>;
}

const AS_ROOT_FLAGS = ['--headless=new', '--no-sandbox'];

export async function startLighthouse(): Promise<LighthouseRunner> {
  const { default: lighthouse } = await import('lighthouse');
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [...QUIET_FLAGS, ...(asRoot ? AS_ROOT_FLAGS : [])],
    logLevel: 'silent',
  });
  return {
    async audit(url) {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const performance = result?.lhr.categories['performance'];
      const blocking = result?.lhr.audits['total-blocking-time'];
      if (performance?.score == null || blocking?.numericValue === undefined) {
        throw new Error(
          `Lighthouse gave no performance figures for ${url}: ${result?.lhr.runtimeError?.message}`,
        );
      }
      return {
        score: Math.round(performance.score * 100),
        totalBlockingTimeMs: blocking.numericValue,
      };
    },
    close: async () => chrome.kill(),
  };
}
