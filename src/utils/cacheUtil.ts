// The prefetch cache: one object for the whole app that fetches, in the background, every
// district's current decision document and the four region-wide station tables, so that the
// 信息 and 实况 tabs can open from memory. It never shows anything and never retries; a missing
// entry only means the reader asks the service itself.
import { platform, type Platform } from '@/platform'
import { settings } from '@/config/settings'
import { DISTRICTS, REGION_CODE } from '@/service/area'
import { GetAllFileCurrent } from '@/service/endpoints/document'
import { GetTableDataInfo } from '@/service/endpoints/search'
import type { Envelope, ObsElement, StationTable } from '@/service/types'
import { IS_HAVE_RAIN_KEY } from '@/config/storageKeys'
import { writeKept } from '@/service/storageRoom'
import { checkStationTable } from '@/service/records'
import { envelopeCode } from '@/service/request'
import { bytesToBase64 } from './storedDocument'
import { reportDocuments } from '@/store/seen'

/** Without the flag a run may start 20 minutes after the last one started. */
export const NORMAL_SPAN_MS = 1_200_000
/** With the flag (a user asked for fresh data): 3 minutes. */
export const FORCED_SPAN_MS = 180_000

/** District list of the document half; ids and words are shared with the 信息 page. */
export { DISTRICTS }

/** The region-wide tables are always asked for the whole region. */
export const REGION_AREA_NAME = REGION_CODE

/** A section entry is whatever `resultdata` held, so it may be null or empty. */
export type ActEntry = StationTable | null | undefined

/** The part of a station table the rain test reads; the lists may be missing in a poor answer. */
export interface RainLists {
  DataList?: unknown
  CountryList?: unknown
}

export interface CacheSections {
  /** District word → Base64 text of the document (browser) or local file address (phone). */
  decision?: Map<string, string>
  /** Element code → `resultdata` of `GetTableDataInfo` for the whole region. */
  actually?: Map<string, ActEntry>
}

export interface CacheDeps {
  platform: () => Platform
  comUrl: () => string
  getAllFileCurrent: (params: { FileCategory: string; FctSource: string }) => Promise<Envelope<unknown>>
  getTableDataInfo: (params: { areaName: string; element: string }) => Promise<Envelope<unknown>>
  now: () => number
  /** Told each district's document list as it arrives (what is new since the user last looked). */
  onDocuments?: (word: string, resultdata: unknown) => void
  log: (...parts: unknown[]) => void
  error: (...parts: unknown[]) => void
}

/** Flag as callers pass it: nothing for the 20-minute rule, true for the 3-minute rule. */
export type RunFlag = boolean | null | undefined

/**
 * The time rule. `false` is read like nothing: no caller passes it, and a boolean variable
 * that is false plainly means "not forced".
 */
export function runAllowed(time: number | null, now: number, flag?: RunFlag): boolean {
  if (time === null) return true
  const span = flag == null || flag === false ? NORMAL_SPAN_MS : FORCED_SPAN_MS
  return now - time >= span
}

/** Element order of a run: rain first only when the last rain table had rain. */
export function elementOrder(haveRain: unknown): ObsElement[] {
  return haveRain === true ? ['Rain', 'Tem', 'Wind', 'Vis'] : ['Tem', 'Rain', 'Wind', 'Vis']
}

/** Some station reported a 24-hour rainfall above zero ("-" means no value). */
export function tableHasRain(table: RainLists): boolean {
  const list = (v: unknown) => (Array.isArray(v) ? (v as Record<string, unknown>[]) : [])
  const rows = [...list(table.DataList), ...list(table.CountryList)]
  return rows.some((row) => {
    const v = row?.['24h']
    if (v === '-' || v === null || v === undefined || typeof v === 'boolean') return false
    return Number(v) > 0
  })
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d] // "%PDF-"
const PDF_END = [0x25, 0x25, 0x45, 0x4f, 0x46] // "%%EOF"
/** Where a PDF's end marker may lie: within its last kilobyte (trailing line ends and padding). */
const PDF_END_WINDOW = 1024

function occursAt(bytes: Uint8Array, at: number, seq: readonly number[]): boolean {
  for (let i = 0; i < seq.length; i++) if (bytes[at + i] !== seq[i]) return false
  return true
}

/**
 * A whole PDF document: "%PDF-" first, "%%EOF" near the end, and no shorter than the answer
 * declared. An empty body, an error page or a cut transfer must not replace a good copy.
 */
export function isWholePdf(bytes: Uint8Array, declaredLength?: number): boolean {
  if (bytes.length < PDF_SIGNATURE.length + PDF_END.length) return false
  if (!occursAt(bytes, 0, PDF_SIGNATURE)) return false
  if (declaredLength !== undefined && bytes.length < declaredLength) return false
  const from = Math.max(PDF_SIGNATURE.length, bytes.length - PDF_END_WINDOW)
  for (let at = bytes.length - PDF_END.length; at >= from; at--) if (occursAt(bytes, at, PDF_END)) return true
  return false
}

// The stored form of a document (key and Base64 value) is stated in ./storedDocument.
export { bytesToBase64 }

export interface CacheUtil {
  map: CacheSections
  time: number | null
  loadingPdf: boolean
  loadingAct: boolean
  checkLoad(flag?: RunFlag): true | undefined
  loadData(flag?: RunFlag): void
  getPdf(word: string): string | undefined
  /** The browser build's document store holds exactly the in-memory copy of this district. */
  isStored(word: string): boolean
  getActData(code: string): ActEntry
  getActMap(): Map<string, ActEntry> | undefined
  /** Calls `fn` each time a run's region tables have all settled (answered or failed). */
  onTables(fn: () => void): () => void
  clean(): void
  loadPdf(ids?: string): void
  loadActData(codes?: string[]): void
}

export function createCacheUtil(deps: CacheDeps): CacheUtil {
  /** One download: bytes (browser), a local file address (phone), or a thrown failure. */
  async function download(url: string): Promise<Uint8Array | string> {
    const p = deps.platform()
    if (p.build === 'browser') {
      const res = await p.http.getBytes(url, 60000)
      if (res.status < 200 || res.status > 299) throw new Error('Network response failed')
      if (!isWholePdf(res.bytes, res.declaredLength)) {
        throw new Error(
          `not a whole PDF (${res.bytes.length} bytes, declared ${res.declaredLength ?? 'none'})`,
        )
      }
      return res.bytes
    }
    const res = await p.http.download(url, 60000)
    if (res.status !== 200) throw new Error(`download answered ${res.status}`)
    return res.filePath
  }

  /** Counts settled entries of one half and ends it when all have settled. */
  function settler(count: number, end: () => void): () => void {
    let settled = 0
    if (count === 0) end()
    return () => {
      settled += 1
      if (settled === count) end()
    }
  }

  // the section whose copy of each district has reached the document store
  const stored = new Map<string, Map<string, string>>()
  const tableListeners = new Set<() => void>()

  const cache: CacheUtil = {
    map: {},
    time: null,
    loadingPdf: false,
    loadingAct: false,

    checkLoad(flag) {
      return runAllowed(cache.time, deps.now(), flag) ? true : undefined
    },

    loadData(flag) {
      if (cache.loadingPdf || cache.loadingAct) {
        deps.log('cacheUtil: run dropped, loadingPdf', cache.loadingPdf, 'loadingAct', cache.loadingAct)
        return
      }
      if (!cache.checkLoad(flag)) return
      cache.time = deps.now()
      cache.map.decision = new Map()
      cache.map.actually = new Map()
      try {
        cache.loadPdf()
        cache.loadActData()
      } catch (e) {
        deps.error('cacheUtil: run failed to start', e)
      }
    },

    getPdf(word) {
      return cache.map.decision?.get(word)
    },

    isStored(word) {
      const section = cache.map.decision
      return !!section && stored.get(word) === section
    },

    getActData(code) {
      return cache.map.actually?.get(code)
    },

    getActMap() {
      return cache.map.actually
    },

    onTables(fn) {
      tableListeners.add(fn)
      return () => tableListeners.delete(fn)
    },

    clean() {
      cache.loadingPdf = false
      cache.loadingAct = false
      cache.time = null
      cache.map = {}
    },

    loadPdf(ids) {
      cache.loadingPdf = true
      // A run writes into the section current at its start, even if the cache is cleaned meanwhile.
      const section = (cache.map.decision ??= new Map())
      const wanted = ids === undefined ? null : new Set(ids.split(',').map((s) => s.trim()))
      const districts = DISTRICTS.filter((d) => !wanted || wanted.has(String(d.id)))
      const settle = settler(districts.length, () => {
        cache.loadingPdf = false
      })
      const p = deps.platform()
      for (const d of districts) {
        void (async () => {
          try {
            const env = await deps.getAllFileCurrent({ FileCategory: '服务材料', FctSource: d.word })
            const list = env?.resultdata
            if (list === undefined || list === null) throw new Error(`no resultdata for ${d.word}`)
            deps.onDocuments?.(d.word, list)
            if (!Array.isArray(list) || list.length === 0) return
            const path = (list[0] as { FilePath?: unknown })?.FilePath
            if (typeof path !== 'string' || path === '') return
            const got = await download(deps.comUrl() + path)
            if (typeof got === 'string') {
              section.set(d.word, got)
            } else {
              const text = bytesToBase64(got)
              section.set(d.word, text)
              stored.delete(d.word)
              // Not awaited: the document is already usable from memory; a refused write (quota) is ignored.
              p.documents
                .write(d.word, text)
                .then(() => {
                  if (section.get(d.word) === text) stored.set(d.word, section)
                })
                .catch((e: unknown) => deps.log('cacheUtil: storing', d.word, 'failed', e))
            }
          } catch (e) {
            deps.log('cacheUtil: document of', d.word, 'missing:', e instanceof Error ? e.message : e)
          } finally {
            settle()
          }
        })()
      }
    },

    loadActData(codes) {
      cache.loadingAct = true
      const section = (cache.map.actually ??= new Map())
      const p = deps.platform()
      const order = codes ?? elementOrder(p.storage.getSync(IS_HAVE_RAIN_KEY))
      const settle = settler(order.length, () => {
        cache.loadingAct = false
        for (const fn of [...tableListeners]) {
          try {
            fn()
          } catch (e) {
            deps.error('cacheUtil: a tables listener failed', e)
          }
        }
      })
      for (const code of order) {
        void (async () => {
          try {
            const env = await deps.getTableDataInfo({ areaName: REGION_AREA_NAME, element: code })
            // only a usable table becomes an entry: a malformed one would pass for the region's
            // stations with the station table, and for "no rain anywhere" with the rain flag
            const table = envelopeCode(env) === 200 ? checkStationTable(env.resultdata) : undefined
            if (!table) throw new Error('no usable table')
            section.set(code, table as StationTable)
            if (code === 'Rain') writeKept(p.storage, IS_HAVE_RAIN_KEY, tableHasRain(table))
          } catch (e) {
            deps.log('cacheUtil: table of', code, 'missing:', e instanceof Error ? e.message : e)
          } finally {
            settle()
          }
        })()
      }
    },
  }
  return cache
}

/** The app's one cache. */
export const cacheUtil: CacheUtil = createCacheUtil({
  platform,
  comUrl: () => settings().comUrl,
  getAllFileCurrent: (params) => GetAllFileCurrent(params) as Promise<Envelope<unknown>>,
  getTableDataInfo: (params) => GetTableDataInfo(params) as Promise<Envelope<unknown>>,
  now: () => Date.now(),
  onDocuments: reportDocuments,
  log: (...parts) => console.log(...parts, ' at utils/cacheUtil.ts'),
  error: (...parts) => console.error(...parts, ' at utils/cacheUtil.ts'),
})

export default cacheUtil
