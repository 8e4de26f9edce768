// One clock for every age line: a view left open past its product's cadence turns stale
// without a reload. One timer for the app, running only while a view reads it.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

const TICK_MS = 30_000
const now = ref(Date.now())
let readers = 0
let timer: ReturnType<typeof setInterval> | undefined

/** The current time, renewed every 30 s while the calling scope lives. */
export function useNow(): Readonly<Ref<number>> {
  now.value = Date.now()
  if (getCurrentScope()) {
    readers++
    if (timer === undefined) timer = setInterval(() => (now.value = Date.now()), TICK_MS)
    onScopeDispose(() => {
      readers--
      if (readers === 0 && timer !== undefined) {
        clearInterval(timer)
        timer = undefined
      }
    })
  }
  return now
}
