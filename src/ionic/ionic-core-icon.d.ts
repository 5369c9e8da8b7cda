// Ionic's own copy of ion-icon, which its components use; the package ships no types for this file.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines ion-icon, unless it is defined already. */
  export const defineCustomElement: () => void;
}
