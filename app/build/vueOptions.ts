/**
 * How layouts are compiled, for the app and for the start picture alike. The root layout
 * draws `<ion-app>` as a plain element that Ionic upgrades once loaded. Component ids come
 * from the file alone, so the picture rendered apart carries the same scoped-style marks
 * as the built layouts.
 */
export const vueOptions = {
  template: { compilerOptions: { isCustomElement: (tag: string) => tag === 'ion-app' } },
  features: { componentIdGenerator: 'filepath' as const },
};
