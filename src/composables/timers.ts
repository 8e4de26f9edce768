// Timers that belong to a page or component: stopped when its scope ends, so a long-lived tab
// page or a hosted component that goes away leaves nothing ticking.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

export interface TimerOptions {
  /** What runs when the timer fires. */
  run: () => void
  ms: number
  /** Start at once (from the call in setup). */
  immediate?: boolean
}

export interface ScopedTimer {
  /** (Re)starts: a timer already running is stopped first. `ms` overrides the option once. */
  start: (ms?: number) => void
  stop: () => void
  /** True while started and not yet stopped (a one-shot clears it when it fires). */
  active: Readonly<Ref<boolean>>
}

function scoped(options: TimerOptions, repeat: boolean): ScopedTimer {
  const active = ref(false)
  let id: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (id !== undefined) {
      if (repeat) clearInterval(id)
      else clearTimeout(id)
    }
    id = undefined
    active.value = false
  }

  function start(ms = options.ms): void {
    stop()
    active.value = true
    if (repeat) {
      id = setInterval(() => options.run(), ms)
    } else {
      id = setTimeout(() => {
        id = undefined
        active.value = false
        options.run()
      }, ms)
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)
  if (options.immediate) start()
  return { start, stop, active: readonly(active) }
}

/** A one-shot timer: `start()` it, it runs once after `ms` unless stopped or its scope ended. */
export function useTimeout(options: TimerOptions): ScopedTimer {
  return scoped(options, false)
}

/** A repeating timer: runs every `ms` from `start()` until stopped or its scope ended. */
export function useInterval(options: TimerOptions): ScopedTimer {
  return scoped(options, true)
}
