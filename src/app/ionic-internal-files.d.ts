// The hashed files of Ionic's slide animations (see ionic-internals.ts); the package ships no types for them.
declare module '@ionic/core/components/p-DiqHxuia.js' {
  export const iosTransitionAnimation: (baseEl: HTMLElement, options: unknown) => unknown;
}
declare module '@ionic/core/components/p-ls85vUWB.js' {
  export const mdTransitionAnimation: (baseEl: HTMLElement, options: unknown) => unknown;
}
