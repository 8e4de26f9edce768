/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The release version name from package.json ("2.3.3"). */
declare const __APP_VERSION__: string
