/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each of these may be undefined, so code reading one must handle its absence.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SUGGEST_URL?: string;
  readonly VITE_UPDATE_URL?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript cannot read `.vue` files itself; this types their default export.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
