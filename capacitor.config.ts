import type { CapacitorConfig } from '@capacitor/cli';
import { isDevelopmentEngine, phoneEngineUrl } from './scripts/phone-engine';

// A phone build whose engine speaks plain http (one on a developer's machine) needs Android's web
// view to allow cleartext and, from its https://localhost page, mixed content. Never for an https engine.
const development = isDevelopmentEngine(phoneEngineUrl());

const config: CapacitorConfig = {
  appId: 'io.gamelearn.client',
  appName: 'GameLearn',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
  ...(development && { server: { cleartext: true }, android: { allowMixedContent: true } }),
  experimental: {
    ios: {
      // The messaging plugin's Swift package shares its name with Firebase's own: linked by a
      // symlink, it keeps an identity of its own.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
