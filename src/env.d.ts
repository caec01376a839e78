/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Optional, so a build without the variable still type-checks, and code that reads it has to
   * handle undefined.
   */
  readonly VITE_MEMBER_SERVER?: string
  readonly VITE_SHOP_SERVER?: string
  readonly VITE_NOTICE_SERVER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
