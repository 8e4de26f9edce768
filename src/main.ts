// Creates the application: platform, shared objects and store, then the page framework.
import { createApp } from 'vue'
import { createPlatform, installPlatform, preconnect } from '@/platform'
import { settings } from '@/config/settings'
import { store, useUserStore } from '@/store'
import App from '@/app/App.vue'
import { manifest } from '@/app/pages'
import { installSessionHandler } from '@/app/session'

async function main(): Promise<void> {
  // the connections Home's first requests and pictures need, opened while the code loads
  const { baseUrl, comUrl } = settings()
  preconnect([
    { url: baseUrl, cors: true },
    { url: comUrl, cors: false },
  ])
  const platform = await createPlatform(manifest)
  const app = createApp(App)
  installPlatform(platform, app)
  installSessionHandler()
  app.use(store)
  // the user store reads its state from storage now, before the first page exists
  useUserStore()
  app.mount('#app')
}

void main()
