// Reads what the committed native projects (android/, ios/) declare and register, for the check
// that they stay in sync with package.json and the web build (native-projects.test.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export const read = (path: string): string => readFileSync(resolve(ROOT, path), 'utf8');

/** A dependency that Capacitor's CLI takes for a plugin: its package.json has a `capacitor` entry. */
export interface CapacitorPlugin {
  name: string;
  /** Its folder, as node_modules/<name> in this checkout. */
  dir: string;
  /** Its Android source folder, when it has one. */
  android?: string;
  /** The name of its Swift package, when it has iOS code. */
  swiftPackage?: string;
}

interface PluginManifest {
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

/** The Capacitor plugins among package.json's dependencies and devDependencies, as `cap sync` finds them. */
export function capacitorPlugins(): CapacitorPlugin[] {
  const app = JSON.parse(read('package.json')) as Record<
    string,
    Record<string, string> | undefined
  >;
  const names = Object.keys({ ...app['dependencies'], ...app['devDependencies'] });
  return names.flatMap((name) => {
    const dir = join(ROOT, 'node_modules', name);
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) return [];
    const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as PluginManifest;
    if (!capacitor) return [];
    const swiftFile = join(dir, 'Package.swift');
    return [
      {
        name,
        dir,
        android: capacitor.android ? join(dir, capacitor.android.src ?? 'android') : undefined,
        swiftPackage:
          capacitor.ios && existsSync(swiftFile)
            ? /name:\s*"([^"]+)"/.exec(readFileSync(swiftFile, 'utf8'))?.[1]
            : undefined,
      },
    ];
  });
}

/** The Gradle projects that android/capacitor.settings.gradle includes: name and absolute folder. */
export function gradleProjects(): Map<string, string> {
  const settings = read('android/capacitor.settings.gradle');
  const matches = settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g);
  return new Map([...matches].map(([, name, dir]) => [name, resolve(ROOT, 'android', dir)]));
}

/** The Gradle projects that the app module depends on (android/app/capacitor.build.gradle). */
export function appGradleDependencies(): string[] {
  return [
    ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g),
  ].map((m) => m[1]);
}

/** The Swift packages of ios/App/CapApp-SPM/Package.swift: name and path as written there. */
export function swiftPackages(): Map<string, string> {
  const matches = read('ios/App/CapApp-SPM/Package.swift').matchAll(
    /\.package\(name: "([^"]+)", path: "([^"]+)"/g,
  );
  return new Map([...matches].map(([, name, path]) => [name, path]));
}

/** The products that the CapApp-SPM target links. */
export function swiftProducts(): string[] {
  return [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/\.product\(name: "([^"]+)"/g)].map(
    (m) => m[1],
  );
}

/** The string of a top-level key of a property list, or undefined. */
export function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** The strings of an array of a property list, or undefined when the key is absent. */
export function plistArray(plist: string, key: string): string[] | undefined {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return body === undefined
    ? undefined
    : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** The entries of a .strings file ("key" = "text";). */
export function stringsEntries(text: string): Map<string, string> {
  return new Map(
    [...text.matchAll(/"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)].map(([, key, value]) => [
      key,
      value,
    ]),
  );
}

/**
 * The permissions of an Android manifest, each with its maxSdkVersion when it has one. One that the
 * manifest removes from what its libraries bring (`tools:node="remove"`) is not among them.
 */
export function manifestPermissions(manifest: string): Map<string, string | undefined> {
  const tags = usesPermissionTags(manifest).filter((tag) => !isRemoval(tag));
  return new Map(
    tags.map((tag) => [
      attribute(tag, 'android:name') ?? '',
      attribute(tag, 'android:maxSdkVersion'),
    ]),
  );
}

/** The permissions that the manifest removes from what its libraries bring. */
export function removedPermissions(manifest: string): string[] {
  return usesPermissionTags(manifest)
    .filter(isRemoval)
    .map((tag) => attribute(tag, 'android:name') ?? '');
}

function usesPermissionTags(manifest: string): string[] {
  return manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
}

function isRemoval(tag: string): boolean {
  return attribute(tag, 'tools:node') === 'remove';
}

/** The `<meta-data>` entries of an Android manifest: name and resource (or value). */
export function manifestMetaData(manifest: string): Map<string, string | undefined> {
  const tags = manifest.match(/<meta-data\b[^>]*>/g) ?? [];
  return new Map(
    tags.map((tag) => [
      attribute(tag, 'android:name') ?? '',
      attribute(tag, 'android:resource') ?? attribute(tag, 'android:value'),
    ]),
  );
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/**
 * Runs Capacitor's CLI under Node 22 (fetched by npx when missing), as `npm run native:sync` does;
 * its output, or an error with it. Symlinks are kept as they are, so that a node_modules that
 * links elsewhere still gives paths inside this checkout.
 */
export function capacitor(command: string): string {
  const run = spawnSync('npx', ['--yes', '-p', 'node@22', '-c', `cap ${command}`], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      NODE_OPTIONS: `${process.env['NODE_OPTIONS'] ?? ''} --preserve-symlinks`.trim(),
    },
  });
  // eslint-disable-next-line no-control-regex -- colours, when the CLI thinks it writes to a terminal
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`.replace(/\x1b\[[0-9;]*m/g, '');
  if (run.status !== 0)
    throw new Error(`cap ${command} failed (exit ${run.status ?? run.error?.message}):\n${output}`);
  return output;
}

/** `git status --porcelain` of some paths: changed, removed and new files that are not ignored. */
export function gitStatus(...paths: string[]): string {
  const run = spawnSync('git', ['status', '--porcelain', '--', ...paths], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`git status failed: ${run.stderr}`);
  return run.stdout.trimEnd();
}
