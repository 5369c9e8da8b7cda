// What a build configuration of angular.json compiles in besides the code: its environment file
// and its defines.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const ENVIRONMENT = 'src/environments/environment.ts';

interface Configuration {
  fileReplacements?: { replace: string; with: string }[];
  define?: Record<string, string>;
}

interface AngularJson {
  projects: { app: { architect: { build: { configurations: Record<string, Configuration> } } } };
}

function configurationOf(configuration: string): Configuration {
  const angular = JSON.parse(readFileSync(resolve(ROOT, 'angular.json'), 'utf8')) as AngularJson;
  const chosen = angular.projects.app.architect.build.configurations[configuration];
  if (!chosen) throw new Error(`angular.json has no build configuration "${configuration}"`);
  return chosen;
}

/** The file that stands for src/environments/environment.ts in the configuration. */
export function environmentFile(configuration: string): string {
  return (
    configurationOf(configuration).fileReplacements?.find((r) => r.replace === ENVIRONMENT)?.with ??
    ENVIRONMENT
  );
}

/**
 * The configuration's defines as source text (`"http://…"`), each replaced by the environment
 * variable of the same name when that is set: the variable holds the plain value.
 */
export function definesOf(
  configuration: string,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const defines = { ...configurationOf(configuration).define };
  for (const name of Object.keys(defines)) {
    const given = env[name];
    if (given) defines[name] = JSON.stringify(given);
  }
  return defines;
}
