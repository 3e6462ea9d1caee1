/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_SERVER_HOST?: string
  readonly VITE_FILE_HOST?: string
  readonly VITE_AUTH_HOST?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_AUTH_BASIC?: string
  /** set only by the end-to-end build */
  readonly VITE_E2E?: string
  /** the request time-out of the end-to-end build, in ms */
  readonly VITE_E2E_REQUEST_TIMEOUT?: string
  /** set only by the bench's build that times the home tab without its fixed wait */
  readonly VITE_BENCH_NO_WAIT?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
