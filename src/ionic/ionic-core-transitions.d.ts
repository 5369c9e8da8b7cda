// Ionic's slide animations of a push, which its navigator imports on first use; the package ships no types for these files.
declare module '@ionic/core/components/p-DiqHxuia.js' {
  export const iosTransitionAnimation: (baseEl: HTMLElement, options: unknown) => unknown;
}
declare module '@ionic/core/components/p-ls85vUWB.js' {
  export const mdTransitionAnimation: (baseEl: HTMLElement, options: unknown) => unknown;
}
