// Creates the application: platform, shared objects and store, then the page framework.
import { createApp } from 'vue'
import { createPlatform, installPlatform } from '@/platform'
import { store, useUserStore } from '@/store'
import App from '@/app/App.vue'
import { manifest } from '@/app/pages'

async function main(): Promise<void> {
  const platform = await createPlatform(manifest)
  const app = createApp(App)
  installPlatform(platform, app)
  app.use(store)
  // the user store reads its state from storage now, before the first page exists
  useUserStore()
  app.mount('#app')
}

void main()
