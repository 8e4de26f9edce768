// Where loads keep their last good records between runs of the app. The shell installs the
// store it has (IndexedDB in the browser build); without one, last good values live in memory
// only. Reads and writes may fail (a private window, a full disk): the load goes on without.

export interface StoredRecord {
  value: unknown
  /** When the answer was received (epoch ms). */
  at: number
}

export interface RecordStore {
  read(name: string, key: string): Promise<StoredRecord | undefined>
  write(name: string, key: string, record: StoredRecord): Promise<void>
}

let installed: RecordStore | undefined

/** Installs the app's record store (undefined removes it, as tests do). */
export function setRecordStore(store: RecordStore | undefined): void {
  installed = store
}

export function recordStore(): RecordStore | undefined {
  return installed
}

/**
 * The store with its writes started once `until` first lets them go (reads go straight through).
 * The shell holds the first view's writes until it is drawn: an idle moment between two of its
 * answers is too short for a batch of them, and the next answer would wait behind it.
 */
export function writesAfter(store: RecordStore, until: (go: () => void) => void): RecordStore {
  return {
    read: (name, key) => store.read(name, key),
    write: (name, key, record) =>
      new Promise<void>((resolve, reject) => {
        let started = false
        until(() => {
          if (started) return
          started = true
          store.write(name, key, record).then(resolve, reject)
        })
      }),
  }
}
