// The app's one Pinia instance, active from import so that code outside components (the service
// client's sign-out) reaches the stores too.
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './modules/user'

export const store = createPinia()
setActivePinia(store)

export { useUserStore }

/** Read-only views over the stores. */
export const getters = {
  get avatar(): string {
    return useUserStore().avatar
  },
}
