// Names for the build's hashed files, after what went into them, so that a chain of requests reads
// as screens and packages rather than hashes.
import { readFileSync } from 'node:fs';

interface Metafile {
  outputs: Record<
    string,
    { entryPoint?: string; inputs: Record<string, { bytesInOutput: number }> }
  >;
}

/** File name (e.g. "chunk-AB12CD34.js") to its entry point, else its largest source. */
export function chunkLabels(statsFile: string): Map<string, string> {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
  const labels = new Map<string, string>();
  for (const [file, output] of Object.entries(outputs)) {
    const largest = Object.entries(output.inputs).sort(
      (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
    )[0]?.[0];
    const source = output.entryPoint ?? largest;
    if (source) labels.set(file, shortSource(source));
  }
  return labels;
}

/** "../../x/node_modules/swiper/shared/core.mjs" reads "swiper/shared/core.mjs". */
function shortSource(source: string): string {
  const inPackage = source.split('node_modules/').at(-1)!;
  return inPackage.replace(/^src\//, '');
}
