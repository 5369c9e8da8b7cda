// Ionic's hashed files that ionic-internals.ts imports; the package ships no types for them.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig } from '@ionic/core/components';
  /** Ionic's `initialize`. */
  export const i: (config?: IonicConfig) => void;
  /** Ionic's `isPlatform`. */
  export const a: (win: Window, platform: 'ios' | 'android') => boolean;
}
declare module '@ionic/core/components/p-DiqHxuia.js' {
  export const iosTransitionAnimation: (baseEl: HTMLElement, options: unknown) => unknown;
}
declare module '@ionic/core/components/p-ls85vUWB.js' {
  export const mdTransitionAnimation: (baseEl: HTMLElement, options: unknown) => unknown;
}
