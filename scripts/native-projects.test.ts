// The committed native projects match package.json, capacitor.config.ts and the web build, and
// declare what the plugins need. Runs `cap sync` (Node 22) in this checkout first.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  appGradleDependencies,
  capacitor,
  capacitorPlugins,
  gitStatus,
  gradleProjects,
  manifestMetaData,
  manifestPermissions,
  removedPermissions,
  plistArray,
  plistString,
  read,
  ROOT,
  stringsEntries,
  swiftPackages,
  swiftProducts,
} from './native-projects';

const plugins = capacitorPlugins();
const LANGUAGES = ['en', 'es', 'ca'];
const SPM = resolve(ROOT, 'ios/App/CapApp-SPM');

describe('after cap sync', () => {
  let syncOutput = '';
  beforeAll(() => {
    if (!existsSync(resolve(ROOT, 'www/index.html'))) {
      const build = spawnSync('npm', ['run', 'build:phone'], { cwd: ROOT, encoding: 'utf8' });
      if (build.status !== 0)
        throw new Error(
          `www/ is missing and npm run build:phone failed:\n${build.stdout}${build.stderr}`,
        );
    }
    syncOutput = capacitor('sync');
  }, 600_000);

  it('android/ and ios/ are as committed: the sync changed, removed and added nothing', () => {
    const status = gitStatus('android', 'ios');
    expect(
      status,
      `cap sync left these differences in the native projects:\n${status}\n` +
        'Commit what the sync wrote (after npm run native:sync), or ignore it if it belongs to this machine only.',
    ).toBe('');
  });

  it('the core, CLI and platform packages agree on their version', () => {
    const mismatches = syncOutput.split('\n').filter((line) => /version doesn't match/.test(line));
    expect(mismatches, 'cap sync warned of a version mismatch').toEqual([]);
  });

  it.each(['android', 'ios'])(
    'the plugins that cap sync found for %s are those of package.json',
    (platform) => {
      const list =
        new RegExp(
          `Found \\d+ Capacitor plugins? for ${platform}:\\n((?:\\s+\\S+@\\S+\\n?)*)`,
        ).exec(syncOutput)?.[1] ?? '';
      const found = list
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map((entry) => entry.slice(0, entry.lastIndexOf('@')));
      expect(found.sort()).toEqual(plugins.map((plugin) => plugin.name).sort());
      expect(found).toContain('@capacitor/camera');
    },
  );

  for (const plugin of plugins) {
    it.runIf(plugin.android)(
      `${plugin.name} is a Gradle project of android/ that the app depends on`,
      () => {
        const project = [...gradleProjects()].find(([, dir]) => dir === plugin.android)?.[0];
        expect(
          project,
          `android/capacitor.settings.gradle includes no project at ${plugin.android}`,
        ).toBeDefined();
        expect(
          appGradleDependencies(),
          `android/app/capacitor.build.gradle does not depend on :${project}`,
        ).toContain(project);
      },
    );

    it.runIf(plugin.swiftPackage)(
      `${plugin.name} is a Swift package of ios/App/CapApp-SPM that the app links`,
      () => {
        const name = plugin.swiftPackage ?? '';
        const path = swiftPackages().get(name);
        expect(path, `ios/App/CapApp-SPM/Package.swift has no package ${name}`).toBeDefined();
        expect(
          realpathSync(resolve(SPM, path ?? '')),
          `the package ${name} points elsewhere than ${plugin.dir}`,
        ).toBe(realpathSync(plugin.dir));
        expect(swiftProducts(), `CapApp-SPM does not link the product ${name}`).toContain(name);
      },
    );
  }
});

describe('the iOS app', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('says why it asks (%s) in English, Spanish and Catalan', (key) => {
    expect(plistString(plist, key)?.trim(), `Info.plist has no text for ${key}`).toBeTruthy();
    for (const language of LANGUAGES) {
      const text = stringsEntries(read(`ios/App/App/${language}.lproj/InfoPlist.strings`)).get(key);
      expect(
        text?.trim(),
        `${language}.lproj/InfoPlist.strings has no text for ${key}`,
      ).toBeTruthy();
    }
  });

  it('bundles those texts: the languages are known to the project and listed in Info.plist', () => {
    const regions =
      /knownRegions = \(([^)]*)\);/
        .exec(project)?.[1]
        ?.split(',')
        .map((r) => r.trim()) ?? [];
    const variants = [...project.matchAll(/path = (\w+)\.lproj\/InfoPlist\.strings;/g)].map(
      (m) => m[1],
    );
    const resources =
      /Begin PBXResourcesBuildPhase section[\s\S]*?End PBXResourcesBuildPhase section/.exec(
        project,
      )?.[0] ?? '';
    expect(regions).toEqual(expect.arrayContaining(LANGUAGES));
    expect(variants.sort()).toEqual([...LANGUAGES].sort());
    expect(resources, 'InfoPlist.strings is not among the bundled resources').toContain(
      'InfoPlist.strings in Resources',
    );
    expect(plistArray(plist, 'CFBundleLocalizations')).toEqual(expect.arrayContaining(LANGUAGES));
  });

  it('may receive push messages: entitlement in every build configuration, background mode, token forwarding', () => {
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map(
      (m) => m[1],
    );
    const targetConfigurations = project.match(/INFOPLIST_FILE = App\/Info\.plist;/g) ?? [];
    expect(
      entitlements.length,
      'a build configuration of the app has no CODE_SIGN_ENTITLEMENTS',
    ).toBe(targetConfigurations.length);
    for (const file of new Set(entitlements)) {
      expect(
        plistString(read(`ios/App/${file}`), 'aps-environment'),
        `${file} has no aps-environment`,
      ).toMatch(/^(development|production)$/);
    }
    expect(plistArray(plist, 'UIBackgroundModes')).toContain('remote-notification');
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(
      /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?post\(name: \.capacitorDidRegisterForRemoteNotifications/,
    );
    expect(delegate).toMatch(
      /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?post\(name: \.capacitorDidFailToRegisterForRemoteNotifications/,
    );
  });
});

describe('the Android app', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const permissions = manifestPermissions(manifest);

  it.each([
    ['android.permission.INTERNET', 'on every version', undefined],
    ['android.permission.POST_NOTIFICATIONS', 'on every version', undefined],
    // The daily reminder outlives a restart of the phone; answers vibrate.
    ['android.permission.RECEIVE_BOOT_COMPLETED', 'on every version', undefined],
    ['android.permission.WAKE_LOCK', 'on every version', undefined],
    ['android.permission.VIBRATE', 'on every version', undefined],
    // A picture saved to the gallery needs storage only on old versions.
    ['android.permission.READ_EXTERNAL_STORAGE', 'up to SDK 32', '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'up to SDK 29', '29'],
  ])('asks for %s %s', (permission, _versions, maxSdk) => {
    expect(permissions.has(permission), `AndroidManifest.xml does not ask for ${permission}`).toBe(
      true,
    );
    expect(permissions.get(permission)).toBe(maxSdk);
  });

  it('takes out the exact alarms that the local notifications plugin asks for: the reminder may come late', () => {
    expect(removedPermissions(manifest)).toEqual(['android.permission.SCHEDULE_EXACT_ALARM']);
    expect(permissions.has('android.permission.SCHEDULE_EXACT_ALARM')).toBe(false);
    expect(manifest).toMatch(/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
  });

  it('gives push messages an icon and a colour that exist', () => {
    const meta = manifestMetaData(manifest);
    const icon = meta.get('com.google.firebase.messaging.default_notification_icon');
    const colour = meta.get('com.google.firebase.messaging.default_notification_color');
    expect(icon).toMatch(/^@drawable\//);
    const res = resolve(ROOT, 'android/app/src/main/res');
    const drawables = readdirSync(res).filter((dir) => dir.startsWith('drawable'));
    const iconName = icon?.replace('@drawable/', '') ?? '';
    expect(
      drawables.some((dir) =>
        readdirSync(resolve(res, dir)).some((file) => file.split('.')[0] === iconName),
      ),
    ).toBe(true);
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `name="${colour?.replace('@color/', '')}"`,
    );
  });

  it("applies Google's services plugin only when android/app/google-services.json is there", () => {
    expect(read('android/build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:/);
    expect(read('android/app/build.gradle')).toMatch(
      /file\('google-services\.json'\)[\s\S]*?if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });
});
