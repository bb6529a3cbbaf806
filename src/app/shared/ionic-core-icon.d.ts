// Ionic's own build of `ion-icon`, on the component runtime of its other components; the package
// ships no types for the single component's module.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
