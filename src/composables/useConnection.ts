// Whether the device has a network, as one reactive value for the whole app, and the times of
// the data each page shows, so the connection line can say how old the oldest of them is.
import {
  computed,
  getCurrentInstance,
  inject,
  onUnmounted,
  reactive,
  ref,
  type ComputedRef,
  type Ref,
} from 'vue'
import { PAGE_CONTEXT, platform, type Connection, type PageContext } from '@/platform'

const online = ref(true)
let watched: Connection | undefined
let unwatch: (() => void) | undefined

/** The installed platform's connection, or undefined where none is installed (a bare component test). */
function connection(): Connection | undefined {
  try {
    return platform().connection
  } catch {
    return undefined
  }
}

/** True while the device has a network. */
export function useOnline(): Readonly<Ref<boolean>> {
  const c = connection()
  if (c && c !== watched) {
    unwatch?.()
    watched = c
    online.value = c.online()
    unwatch = c.subscribe((v) => (online.value = v))
  }
  return online
}

/**
 * Calls `run` each time the network comes back. The returned function stops it.
 */
export function onReconnect(run: () => void): () => void {
  const c = connection()
  if (!c) return () => undefined
  let was = c.online()
  return c.subscribe((now) => {
    if (now && !was) run()
    was = now
  })
}

// The times of what each page shows (its age lines), by page.
const shownTimes = new WeakMap<PageContext, Map<symbol, () => number | undefined>>()

function timesOf(page: PageContext): Map<symbol, () => number | undefined> {
  let times = shownTimes.get(page)
  if (!times) shownTimes.set(page, (times = reactive(new Map())))
  return times
}

/** An age line says when the data it stands under is from (in a page; elsewhere nothing). */
export function reportShownTime(at: () => number | undefined): void {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) return
  const times = timesOf(page)
  const id = Symbol('shown')
  times.set(id, at)
  onUnmounted(() => times.delete(id))
}

/** The time of the oldest data this page shows, or undefined when it shows none with a time. */
export function useOldestShownTime(): ComputedRef<number | undefined> {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  const times = page ? timesOf(page) : undefined
  return computed(() => {
    let oldest: number | undefined
    for (const at of times?.values() ?? []) {
      const t = at()
      if (t !== undefined && Number.isFinite(t) && (oldest === undefined || t < oldest)) oldest = t
    }
    return oldest
  })
}
