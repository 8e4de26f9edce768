// The 实况 tab made out of sight from a prefetch run's region tables, and made again after each
// later run until it is first opened: the tap then only shows a page already built, instead of
// building it (components, elements, the table's rows) in the tap's own task.
import type { KeyValueStorage } from '@/platform/types'
import { whenIdle } from '@/platform/framework/paint'
import { IS_HAVE_RAIN_KEY } from '@/config/storageKeys'
import { checkStationTable } from '@/service/records'
import type { CacheUtil } from '@/utils/cacheUtil'
import { elementOptions, initialElement } from './actually-rules'
import { elementByLabel } from './components/station-element/station'

export const ACTUALLY_PAGE = '/pages/actually/index'

type Cache = Pick<CacheUtil, 'getActData' | 'onTables' | 'time' | 'loadingAct'>

export interface ActuallyAheadDeps {
  storage: Pick<KeyValueStorage, 'getSync'>
  cache: Cache
  prepareTab: (url: string) => Promise<void>
  /** When the page is made: a moment the main thread has to spare. */
  later?: (work: () => void) => void
}

/**
 * The cache holds a usable table of the element the tab opens on. Without one the page would
 * ask the service itself, for a tab nobody opened.
 */
export function opensFromCache(storage: ActuallyAheadDeps['storage'], cache: Cache): boolean {
  const label = elementOptions[initialElement(storage.getSync(IS_HAVE_RAIN_KEY))].label
  const code = elementByLabel(label)?.code
  return code !== undefined && checkStationTable(cache.getActData(code)) !== undefined
}

/** Makes the page after every run's tables (and now, if the last run's are in); returns the stop. */
export function prepareActuallyAhead(deps: ActuallyAheadDeps): () => void {
  const later = deps.later ?? whenIdle
  const make = () =>
    later(() => {
      if (opensFromCache(deps.storage, deps.cache)) void deps.prepareTab(ACTUALLY_PAGE).catch(() => undefined)
    })
  const off = deps.cache.onTables(make)
  if (deps.cache.time !== null && !deps.cache.loadingAct) make()
  return off
}
