import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'io.gamelearn.client',
  appName: 'GameLearn',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
  experimental: {
    ios: {
      // The messaging plugin's Swift package shares its name with Firebase's own: linked by a
      // symlink, it keeps an identity of its own.
      spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } },
    },
  },
};

export default config;
