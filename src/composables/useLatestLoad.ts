// The one way a view loads: each request is tagged with the choice it was made for (area,
// element, period, station, mode), and only the latest request may change the view. A failed or
// unusable answer keeps what the view shows and ends the loading state; only a usable answer
// (the record check finds what the view needs) replaces it. Last good values are kept per
// choice, so a change of choice never shows another choice's data under its name.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { recordStore } from './recordStore'
import { afterPaint } from '@/platform/framework/paint'
import { sameData } from '@/utils/sameData'

/** What became of one `load`. */
export type LoadOutcome =
  /** a usable answer is now shown */
  | 'applied'
  /** the request failed (transport, HTTP, `errorcode`); the view keeps what it had */
  | 'failed'
  /** the answer carried nothing usable; the view keeps what it had */
  | 'unusable'
  /** a later request or a change of choice overtook it; dropped */
  | 'stale'

export interface LatestLoadOptions<K, A, T> {
  /** Sends the request(s) for one choice. */
  fetch: (key: K) => Promise<A>
  /**
   * The record check at entry: the value the view draws, or undefined when the answer carries
   * nothing usable (wrong shape, a list of nulls). A real empty list is a usable value.
   */
  check: (answer: A, key: K) => T | undefined
  /** Names a choice; last good values are kept under it. Default: `String(key)`. */
  keyOf?: (key: K) => string
  /** Runs after a usable value is shown (storage writes, follow-up work). */
  onApplied?: (value: T, key: K) => void
  /**
   * Keeps the last good value in the app's record store under `name` and the choice's key, so a
   * cold start (offline too) shows it; `restore` checks a stored copy again before it is shown.
   */
  persist?: { name: string; restore: (stored: unknown, key: K) => T | undefined }
  now?: () => number
}

export interface LastGood<T> {
  value: T
  /** When it was received (epoch ms). */
  at: number
}

export interface LatestLoad<K, T> {
  /** The value shown for the current choice: its last good value, or undefined before one. */
  readonly data: Readonly<ShallowRef<T | undefined>>
  /** A request for the current choice is in flight. */
  readonly loading: Readonly<Ref<boolean>>
  /** The latest attempt for the current choice failed or was unusable. */
  readonly error: Readonly<Ref<boolean>>
  /** When the shown value was received (epoch ms). */
  readonly updatedAt: Readonly<Ref<number | undefined>>
  /** The current choice (the last one loaded or selected). */
  readonly key: Readonly<ShallowRef<K | undefined>>
  /** Loads for `key`, which becomes the current choice; the latest call wins. */
  load(key: K): Promise<LoadOutcome>
  /** Makes `key` current without a request: shows its last good value (or nothing). */
  select(key: K): void
  /** Gives a choice a value received elsewhere (the prefetch cache); kept like an answer. */
  seed(key: K, value: T, at?: number): void
  lastGood(key: K): LastGood<T> | undefined
  /** Drops the answer in flight and ends the loading state. */
  cancel(): void
}

/** The helper without Vue's scope: for page models that own their clean-up. */
export function createLatestLoad<K, A, T>(options: LatestLoadOptions<K, A, T>): LatestLoad<K, T> {
  const keyOf = options.keyOf ?? ((k: K) => String(k))
  const now = options.now ?? (() => Date.now())
  const data = shallowRef<T | undefined>()
  const loading = ref(false)
  const error = ref(false)
  const updatedAt = ref<number | undefined>()
  const key = shallowRef<K | undefined>()
  const kept = new Map<string, LastGood<T>>()
  let currentName: string | undefined
  let ticket = 0

  function show(entry: LastGood<T> | undefined): void {
    data.value = entry?.value
    updatedAt.value = entry?.at
  }

  /** Makes `k` current; a change of choice shows that choice's own last good value. */
  function makeCurrent(k: K): string {
    const name = keyOf(k)
    key.value = k
    if (name !== currentName) {
      currentName = name
      show(kept.get(name))
      error.value = false
    }
    return name
  }

  function keep(name: string, entry: LastGood<T>): void {
    // an answer with the data already kept keeps its objects: the view is not drawn again for
    // nothing (the usual answer after a stored copy or the prefetch), only its age moves on
    const known = kept.get(name)
    const same = known !== undefined && sameData(known.value, entry.value)
    const next = same ? { value: known.value, at: entry.at } : entry
    kept.set(name, next)
    if (name === currentName) show(next)
  }

  /** Stored copies being read: a select and the load after it read one once. */
  const reading = new Set<string>()

  /** A stored copy stands in until the first answer, only while nothing newer is known. */
  function restore(k: K, name: string): void {
    const persist = options.persist
    const store = recordStore()
    if (!persist || !store || kept.has(name) || reading.has(name)) return
    reading.add(name)
    store.read(persist.name, name).then(
      (stored) => {
        reading.delete(name)
        if (!stored || kept.has(name)) return
        const value = persist.restore(stored.value, k)
        if (value !== undefined) keep(name, { value, at: stored.at })
      },
      () => reading.delete(name),
    )
  }

  function write(name: string, entry: LastGood<T>): void {
    const persist = options.persist
    const store = recordStore()
    if (!persist || !store) return
    // after the frame: starting a write clones the value on the main thread, before the render
    afterPaint(() => {
      try {
        store.write(persist.name, name, { value: entry.value, at: entry.at }).catch(() => undefined)
      } catch {
        // a store that throws at once is as good as none
      }
    })
  }

  async function load(k: K): Promise<LoadOutcome> {
    const mine = ++ticket
    const name = makeCurrent(k)
    restore(k, name)
    loading.value = true
    let answer: A
    try {
      answer = await options.fetch(k)
    } catch {
      if (mine !== ticket) return 'stale'
      loading.value = false
      error.value = true
      return 'failed'
    }
    if (mine !== ticket) return 'stale'
    loading.value = false
    let value: T | undefined
    try {
      value = options.check(answer, k)
    } catch {
      value = undefined
    }
    if (value === undefined) {
      error.value = true
      return 'unusable'
    }
    const entry = { value, at: now() }
    error.value = false
    keep(name, entry)
    // the screen first; what follows (storage, follow-ups) never stands in its way
    try {
      options.onApplied?.(value, k)
    } finally {
      write(name, entry)
    }
    return 'applied'
  }

  function cancel(): void {
    ticket++
    loading.value = false
  }

  function select(k: K): void {
    cancel()
    const name = makeCurrent(k)
    restore(k, name)
  }

  function seed(k: K, value: T, at = now()): void {
    const name = keyOf(k)
    const known = kept.get(name)
    if (known && known.at > at) return
    const entry = { value, at }
    keep(name, entry)
    // a value from the prefetch cache is an answer too: the next cold start shows it
    write(name, entry)
  }

  // read-only by type: a proxy would wrap every record the view reads
  return {
    data,
    loading,
    error,
    updatedAt,
    key,
    load,
    select,
    seed,
    lastGood: (k) => kept.get(keyOf(k)),
    cancel,
  }
}

/** `createLatestLoad` bound to the calling scope: an answer after the scope ended is dropped. */
export function useLatestLoad<K, A, T>(options: LatestLoadOptions<K, A, T>): LatestLoad<K, T> {
  const load = createLatestLoad(options)
  if (getCurrentScope()) onScopeDispose(load.cancel)
  return load
}
