// The sign-in screen as a page: the form, the agreement tick and what its controls do.
import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { serviceUrl, settings } from '@/config/settings'
import { useUserStore, type LoginForm } from '@/store'
import { submitLogin } from './login'

export function useLogin() {
  const platform = usePlatform()
  const store = useUserStore()
  const form = reactive<LoginForm>({ lop: '' })
  const agreed = ref(false)

  /** The tick can be set but not cleared again on this screen. */
  function agree(): void {
    agreed.value = true
  }

  /** True when the app restarts on Home. */
  function login(): Promise<boolean> {
    return submitLogin({ platform, store }, form, agreed.value)
  }

  function openAgreement(path: string): Promise<void> {
    return platform.runtime.openExternal(serviceUrl(path))
  }

  return { form, agreed, organisationName: settings().organisationName, agree, login, openAgreement }
}
