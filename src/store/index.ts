// The app's one Pinia instance, active from import so that code outside components (the service
// client's sign-out) reaches the stores too.
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './modules/user'

export const store = createPinia()
setActivePinia(store)

export { useUserStore }
export type { LoginForm } from './modules/user'
