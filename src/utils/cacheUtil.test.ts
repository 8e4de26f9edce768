import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, installFakePlatform, type FakePlatform } from '@/platform/fake'
import { setSettingsForTest } from '@/config/settings'
import type { Envelope } from '@/service/types'
import {
  bytesToBase64,
  cacheUtil,
  createCacheUtil,
  FORCED_SPAN_MS,
  elementOrder,
  isWholePdf,
  runAllowed,
  tableHasRain,
  type CacheUtil,
  type RainLists,
} from './cacheUtil'

const COM = 'http://files.test'
const T0 = new Date('2026-07-15T14:20:00+08:00').getTime()
const MIN = 60_000
const WORDS = ['岚海', '鹤岬', '云湄', '鸥鸣岛', '枫林店', '桐溪店', '漪河', '远帆']

/** A small document that passes as a whole PDF; `mark` tells copies apart. */
const pdf = (mark = '') => new TextEncoder().encode(`%PDF-1.4\n%${mark}\ntrailer\n%%EOF\n`)

describe('time rule', () => {
  it.each([
    ['no run yet', null, 0, undefined, true],
    ['no run yet, forced', null, 0, true, true],
    ['10 min, plain', T0, 10 * MIN, undefined, false],
    ['10 min, null flag counts as plain', T0, 10 * MIN, null, false],
    ['10 min, forced', T0, 10 * MIN, true, true],
    ['just under 20 min', T0, 20 * MIN - 1, undefined, false],
    ['exactly 20 min', T0, 20 * MIN, undefined, true],
    ['just under 3 min, forced', T0, 3 * MIN - 1, true, false],
    ['exactly 3 min, forced', T0, 3 * MIN, true, true],
  ] as const)('%s', (_name, time, elapsed, flag, allowed) => {
    expect(runAllowed(time, (time ?? T0) + elapsed, flag)).toBe(allowed)
  })
})

describe('rain in a table', () => {
  const rows = (...v: unknown[]) => v.map((x) => ({ StationName: 's', '24h': x }))
  it.each<[string, RainLists, boolean]>([
    ['all "-"', { DataList: rows('-', '-'), CountryList: rows('-') }, false],
    ['zeros as numbers and texts', { DataList: rows(0, '0', '0.0'), CountryList: [] }, false],
    ['a text above zero', { DataList: rows('-', '0.1'), CountryList: [] }, true],
    ['a number above zero', { DataList: rows(0), CountryList: rows(3.5) }, true],
    ['rain only in the second list', { DataList: rows('-'), CountryList: rows('12') }, true],
    ['unparsable text and empty', { DataList: rows('n/a', ''), CountryList: rows(null) }, false],
    ['no lists at all', {}, false],
    ['a list that is not a list', { DataList: { '24h': 5 } as never }, false],
  ])('%s', (_name, table, rain) => {
    expect(tableHasRain(table)).toBe(rain)
  })

  it('orders the tables by the stored flag', () => {
    expect(elementOrder(true)).toEqual(['Rain', 'Tem', 'Wind', 'Vis'])
    for (const v of [false, undefined, 'true', 1])
      expect(elementOrder(v)).toEqual(['Tem', 'Rain', 'Wind', 'Vis'])
  })
})

describe('bytesToBase64', () => {
  it('agrees with Node for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
      }),
    )
  })

  it('encodes a document of several megabytes across slice boundaries', () => {
    // 3 MB + 2 puts the padding in the last slice; a spread into fromCharCode would overflow the stack here
    const bytes = new Uint8Array(3 * 1024 * 1024 + 2)
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + (i >> 9)) & 255
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})

// ---------------------------------------------------------------- runs

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

interface Call<P> {
  params: P
  answer: Deferred<Envelope<unknown>>
}

/** The document store's copy of a district (the browser build's IndexedDB). */
function storedDoc(fake: FakePlatform, word: string): unknown {
  return fake.largeStore.map.get(JSON.stringify(word))
}

/** A cache over the fake platform whose service calls wait until the test answers them. */
function setup(
  build: 'browser' | 'phone' = 'browser',
  storage: Record<string, unknown> = {},
  storageQuota?: number,
) {
  const fake: FakePlatform = createFakePlatform({ build, storage, storageQuota })
  const docCalls: Call<{ FileCategory: string; FctSource: string }>[] = []
  const tableCalls: Call<{ areaName: string; element: string }>[] = []
  const log = vi.fn()
  const cache: CacheUtil = createCacheUtil({
    platform: () => fake,
    comUrl: () => COM,
    getAllFileCurrent: (params) => {
      const answer = deferred<Envelope<unknown>>()
      docCalls.push({ params, answer })
      return answer.promise
    },
    getTableDataInfo: (params) => {
      const answer = deferred<Envelope<unknown>>()
      tableCalls.push({ params, answer })
      return answer.promise
    },
    now: () => Date.now(),
    log,
    error: log,
  })
  const doc = (word: string) => {
    const c = docCalls.filter((d) => d.params.FctSource === word).at(-1)
    if (!c) throw new Error(`no document request for ${word}`)
    return c.answer
  }
  const table = (code: string) => {
    const c = tableCalls.filter((d) => d.params.element === code).at(-1)
    if (!c) throw new Error(`no table request for ${code}`)
    return c.answer
  }
  const docList = (path: string) => ({
    errorcode: 0,
    resultdata: [{ FileName: 'a.pdf', FilePath: path, ObservTime: '' }],
  })
  return { fake, cache, docCalls, tableCalls, doc, table, docList, log }
}

const rainTable = (v24: unknown) => ({
  errorcode: 0,
  resultdata: {
    DataList: [{ StationName: '港口-岚', '24h': v24 }],
    CountryList: [],
    ObservTime: '2026-07-15 14:00',
  },
})

/** Answers every outstanding request of the run with a document and a dry table. */
async function answerEverything(s: ReturnType<typeof setup>) {
  for (const w of WORDS) s.doc(w).resolve(s.docList(`/doc/${w}.pdf`))
  for (const c of ['Rain', 'Tem', 'Wind', 'Vis'])
    s.table(c).resolve(c === 'Rain' ? rainTable('-') : rainTable(1))
  await flushPromises()
}

describe('a run', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('issues every request at once and fills both sections (browser build)', async () => {
    const s = setup('browser')
    const doc = pdf('鸥鸣岛')
    s.fake.http.respondFile((url) =>
      url === `${COM}/doc/鸥鸣岛.pdf` ? { status: 200, bytes: doc } : { status: 200, bytes: pdf() },
    )

    s.cache.loadData()
    expect(s.cache.time).toBe(T0)
    expect(s.cache.loadingPdf && s.cache.loadingAct).toBe(true)
    // nothing answered yet, and all twelve requests are out
    expect(s.docCalls.map((c) => c.params)).toEqual(
      WORDS.map((w) => ({ FileCategory: '服务材料', FctSource: w })),
    )
    expect(s.tableCalls.map((c) => c.params)).toEqual(
      ['Tem', 'Rain', 'Wind', 'Vis'].map((element) => ({ areaName: '990600', element })),
    )

    await answerEverything(s)
    expect(s.fake.http.files.map((f) => [f.url, f.kind])).toContainEqual([`${COM}/doc/鸥鸣岛.pdf`, 'bytes'])
    const b64 = Buffer.from(doc).toString('base64')
    expect(s.cache.getPdf('鸥鸣岛')).toBe(b64)
    expect(storedDoc(s.fake, '鸥鸣岛')).toBe(b64)
    expect(s.cache.isStored('鸥鸣岛')).toBe(true)
    // documents no longer go to key-value storage
    expect(s.fake.storage.keys().filter((k) => WORDS.includes(k))).toEqual([])
    expect(WORDS.every((w) => typeof s.cache.getPdf(w) === 'string')).toBe(true)
    expect(s.cache.getActData('Tem')).toEqual(rainTable(1).resultdata)
    expect([...(s.cache.getActMap()?.keys() ?? [])].sort()).toEqual(['Rain', 'Tem', 'Vis', 'Wind'])
    expect(s.fake.storage.getSync('isHaveRain')).toBe(false)
    expect(s.cache.loadingPdf || s.cache.loadingAct).toBe(false)
  })

  it('keeps a failure to its own district or element', async () => {
    const s = setup('browser', { isHaveRain: true })
    s.fake.http.respondFile((url) =>
      url.endsWith('/bad.pdf') ? { status: 500 } : { status: 200, bytes: pdf('7') },
    )
    s.cache.loadData()
    expect(s.tableCalls[0].params.element).toBe('Rain')

    s.doc('岚海').resolve({ errorcode: 0, resultdata: [] }) // no document published
    s.doc('鹤岬').resolve({ errorcode: 0 } as Envelope<unknown>) // answer without a list
    s.doc('云湄').reject('500') // the service client already toasted
    s.doc('鸥鸣岛').resolve(s.docList('/bad.pdf')) // file server error
    for (const w of WORDS.slice(4)) s.doc(w).resolve(s.docList(`/doc/${w}.pdf`))
    s.table('Rain').reject(401)
    s.table('Tem').resolve({ errorcode: 0, resultdata: null })
    s.table('Wind').resolve(rainTable('-'))
    await flushPromises()
    // Vis still outstanding: the table half is not over, the document half is
    expect(s.cache.loadingPdf).toBe(false)
    expect(s.cache.loadingAct).toBe(true)
    s.table('Vis').resolve(rainTable(0))
    await flushPromises()

    expect(WORDS.filter((w) => s.cache.getPdf(w) !== undefined)).toEqual(WORDS.slice(4))
    expect(WORDS.filter((w) => storedDoc(s.fake, w) !== undefined)).toEqual(WORDS.slice(4))
    expect(s.cache.getActMap()?.has('Rain')).toBe(false)
    // an answer without a usable table is no entry: the station table asks the service itself
    expect(s.cache.getActMap()?.has('Tem')).toBe(false)
    // a missing rain table leaves the flag as it was
    expect(s.fake.storage.getSync('isHaveRain')).toBe(true)
    expect(s.cache.loadingAct).toBe(false)
  })

  it.each<[string, unknown]>([
    ['resultdata {}', {}],
    ['lists of nulls', { DataList: [null, null], CountryList: [null] }],
    ['lists that are numbers', { DataList: 2, CountryList: 2 }],
    ['a text', '<html>502</html>'],
  ])('a rain table with %s is no entry and leaves the rain flag as it was', async (_, bad) => {
    const s = setup('browser', { isHaveRain: true })
    s.fake.http.respondFile(() => ({ status: 404 }))
    s.cache.loadData()
    s.table('Rain').resolve({ errorcode: 0, resultdata: bad } as Envelope<unknown>)
    await flushPromises()
    expect(s.cache.getActMap()?.has('Rain')).toBe(false)
    expect(s.fake.storage.getSync('isHaveRain')).toBe(true)
  })

  it('drops calls while running and applies the time rule from the start of the last run', async () => {
    const s = setup('browser')
    s.fake.http.respondFile(() => ({ status: 404 }))
    s.cache.loadData()
    vi.setSystemTime(T0 + 5 * MIN)
    s.cache.loadData(true)
    s.cache.loadData()
    expect(s.docCalls).toHaveLength(8)
    expect(s.cache.time).toBe(T0)

    // every download fails: the run still counts
    await answerEverything(s)
    expect(WORDS.some((w) => s.cache.getPdf(w))).toBe(false)
    expect(s.cache.loadingPdf).toBe(false)

    vi.setSystemTime(T0 + 10 * MIN)
    expect(s.cache.checkLoad()).toBeFalsy()
    s.cache.loadData()
    expect(s.docCalls).toHaveLength(8)
    expect(s.cache.getActData('Tem')).toBeDefined()

    expect(s.cache.checkLoad(true)).toBe(true)
    s.cache.loadData(true)
    expect(s.docCalls).toHaveLength(16)
    expect(s.cache.time).toBe(T0 + 10 * MIN)
    // the new run starts from empty sections
    expect(s.cache.getActData('Tem')).toBeUndefined()

    await answerEverything(s)
    vi.setSystemTime(T0 + 10 * MIN + 20 * MIN - 1)
    s.cache.loadData()
    expect(s.docCalls).toHaveLength(16)
    vi.setSystemTime(T0 + 30 * MIN)
    s.cache.loadData()
    expect(s.docCalls).toHaveLength(24)
  })

  it('a half still out blocks the next run even when the rule allows it', async () => {
    const s = setup('browser')
    s.fake.http.respondFile(() => ({ status: 200, bytes: pdf() }))
    s.cache.loadData()
    for (const w of WORDS) s.doc(w).resolve(s.docList(`/doc/${w}.pdf`))
    for (const c of ['Rain', 'Tem', 'Wind']) s.table(c).resolve(rainTable(0))
    await flushPromises()
    expect([s.cache.loadingPdf, s.cache.loadingAct]).toEqual([false, true])

    vi.setSystemTime(T0 + 25 * MIN)
    expect(s.cache.checkLoad()).toBe(true) // the rule alone would allow it
    s.cache.loadData()
    expect(s.docCalls).toHaveLength(8)
    expect(s.cache.time).toBe(T0)
    expect(s.log).toHaveBeenCalledWith(expect.stringContaining('dropped'), false, 'loadingAct', true)

    s.table('Vis').resolve(rainTable(0))
    await flushPromises()
    s.cache.loadData()
    expect(s.docCalls).toHaveLength(16)
  })

  it('writes the rain flag that orders the next run', async () => {
    const s = setup('browser', { isHaveRain: true })
    s.fake.http.respondFile(() => ({ status: 200, bytes: pdf('2') }))
    s.cache.loadData()
    s.table('Rain').resolve(rainTable('-'))
    await flushPromises()
    // written as soon as the rain table arrives, before the rest settle
    expect(s.fake.storage.getSync('isHaveRain')).toBe(false)
    await answerEverything(s)

    vi.setSystemTime(T0 + 20 * MIN)
    s.cache.loadData()
    expect(s.tableCalls.slice(4).map((c) => c.params.element)).toEqual(['Tem', 'Rain', 'Wind', 'Vis'])
    s.table('Rain').resolve(rainTable('4.2'))
    await flushPromises()
    expect(s.fake.storage.getSync('isHaveRain')).toBe(true)
    await answerEverything(s)

    vi.setSystemTime(T0 + 40 * MIN)
    s.cache.loadData()
    expect(s.tableCalls[8].params.element).toBe('Rain')
  })

  it('keeps the downloaded file address in the phone build; a 404 is a failed download', async () => {
    const s = setup('phone')
    s.fake.http.respondFile((url, kind) => {
      expect(kind).toBe('download')
      return url.includes('漪河')
        ? { status: 404 }
        : { status: 200, filePath: `file:///cache${new URL(url).pathname}` }
    })
    s.cache.loadData()
    await answerEverything(s)

    expect(s.cache.getPdf('漪河')).toBeUndefined()
    expect(s.cache.getPdf('远帆')).toBe(`file:///cache${new URL(`${COM}/doc/远帆.pdf`).pathname}`)
    expect(s.fake.http.files.every((f) => f.timeout === 60000)).toBe(true)
    // nothing of the phone build goes to storage but the rain flag
    expect(s.fake.storage.keys()).toEqual(['isHaveRain'])
    expect(s.cache.loadingPdf).toBe(false)
  })

  it('clean forgets everything while a running run finishes into its own maps', async () => {
    const s = setup('browser')
    s.fake.http.respondFile(() => ({ status: 200, bytes: pdf('9') }))
    s.cache.loadData()
    s.doc('岚海').resolve(s.docList('/doc/a.pdf'))
    await flushPromises()
    expect(s.cache.getPdf('岚海')).toBe(Buffer.from(pdf('9')).toString('base64'))

    s.cache.clean()
    expect([s.cache.time, s.cache.loadingPdf, s.cache.loadingAct]).toEqual([null, false, false])
    expect(s.cache.getPdf('岚海')).toBeUndefined()
    expect(s.cache.getActData('Rain')).toBeUndefined()
    expect(s.cache.getActMap()).toBeUndefined()

    // a forced run starts at once after clean; the old run's answers land in the old maps only
    vi.setSystemTime(T0 + MIN)
    s.cache.loadData(true)
    expect(s.docCalls).toHaveLength(16)
    s.docCalls[1].answer.resolve(s.docList('/doc/old.pdf')) // 鹤岬 of the old run
    s.tableCalls[0].answer.resolve(rainTable(1)) // Tem of the old run
    await flushPromises()
    expect(s.cache.getPdf('鹤岬')).toBeUndefined()
    expect(s.cache.getActData('Tem')).toBeUndefined()
    // its document still reaches storage
    expect(storedDoc(s.fake, '鹤岬')).toBe(Buffer.from(pdf('9')).toString('base64'))
    // but the cache does not take the store's copy for its own
    expect(s.cache.isStored('鹤岬')).toBe(false)

    // the old run's end clears the shared flag although the new run is still out
    for (const c of s.docCalls.slice(2, 8)) c.answer.resolve({ errorcode: 0, resultdata: [] })
    await flushPromises()
    expect(s.cache.loadingPdf).toBe(false)
  })

  it('tells its table listeners once every table of a run has settled, failed ones included', async () => {
    const s = setup('browser')
    const told = vi.fn()
    const off = s.cache.onTables(told)
    s.cache.loadData()
    s.table('Rain').reject(500)
    s.table('Tem').resolve(rainTable(1))
    s.table('Wind').resolve({ errorcode: 0, resultdata: null })
    // the documents settling is no table news
    for (const w of WORDS) s.doc(w).resolve({ errorcode: 0, resultdata: [] })
    await flushPromises()
    expect(told).not.toHaveBeenCalled()
    s.table('Vis').resolve(rainTable(0))
    await flushPromises()
    expect(told).toHaveBeenCalledTimes(1)
    // a listener gone is not told of the next run
    off()
    vi.setSystemTime(T0 + FORCED_SPAN_MS)
    s.cache.loadData(true)
    for (const c of ['Rain', 'Tem', 'Wind', 'Vis']) s.table(c).resolve(rainTable(1))
    await flushPromises()
    expect(told).toHaveBeenCalledTimes(1)
  })

  it('a given id text or code list limits a half', async () => {
    const s = setup('browser')
    s.fake.http.respondFile(() => ({ status: 200, bytes: pdf() }))
    s.cache.loadPdf('3,7')
    s.cache.loadActData(['Vis'])
    expect(s.docCalls.map((c) => c.params.FctSource)).toEqual(['鸥鸣岛', '远帆'])
    expect(s.tableCalls.map((c) => c.params.element)).toEqual(['Vis'])
    s.doc('鸥鸣岛').resolve(s.docList('/x.pdf'))
    s.doc('远帆').resolve({ errorcode: 0, resultdata: [] })
    s.table('Vis').resolve(rainTable(1))
    await flushPromises()
    expect([s.cache.loadingPdf, s.cache.loadingAct]).toEqual([false, false])
    expect(s.cache.getPdf('鸥鸣岛')).toBe(Buffer.from(pdf()).toString('base64'))
  })
})

describe('a document worth storing', () => {
  const enc = (t: string) => new TextEncoder().encode(t)
  const whole = pdf('整份')
  it.each<{ name: string; bytes: Uint8Array; declared?: number; ok: boolean }>([
    { name: 'a whole document', bytes: whole, ok: true },
    { name: 'a whole document of the declared length', bytes: whole, declared: whole.length, ok: true },
    {
      name: 'end marker followed by line ends and padding',
      bytes: enc(`%PDF-1.7\n%%EOF\r\n${' '.repeat(900)}`),
      ok: true,
    },
    { name: 'an empty body', bytes: new Uint8Array(), ok: false },
    { name: 'an error page', bytes: enc('<html><body><h1>502 Bad Gateway</h1></body></html>'), ok: false },
    { name: 'a JSON envelope', bytes: enc('{"errorcode":500,"msg":"忙","resultdata":null}'), ok: false },
    { name: 'cut short: no end marker', bytes: whole.slice(0, whole.length - 8), ok: false },
    { name: 'shorter than declared', bytes: whole, declared: whole.length + 1, ok: false },
    { name: 'signature not at the start', bytes: enc(` %PDF-1.4\n%%EOF\n`), ok: false },
    {
      name: 'only an end marker far before the end',
      bytes: enc(`%PDF-1.4\n%%EOF\n${'x'.repeat(2000)}`),
      ok: false,
    },
  ])('$name → $ok', ({ bytes, declared, ok }) => {
    expect(isWholePdf(bytes, declared)).toBe(ok)
  })
})

describe('stored documents under bad answers and a full storage', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  const good = Buffer.from(pdf('昨日')).toString('base64')

  it('keeps the good stored copy when an answer is not a whole PDF', async () => {
    const s = setup('browser')
    for (const w of WORDS) s.fake.largeStore.map.set(JSON.stringify(w), good)
    const bad: Record<string, { bytes: Uint8Array; declaredLength?: number }> = {
      岚海: { bytes: new Uint8Array() },
      鹤岬: { bytes: new TextEncoder().encode('<html>502 Bad Gateway</html>') },
      云湄: { bytes: pdf('今日').slice(0, 12) },
      鸥鸣岛: { bytes: pdf('今日'), declaredLength: pdf('今日').length + 200 },
    }
    s.fake.http.respondFile((url) => {
      const word = decodeURIComponent(url).split('/').pop()!.replace('.pdf', '')
      return { status: 200, ...(bad[word] ?? { bytes: pdf('今日') }) }
    })
    s.cache.loadData()
    await answerEverything(s)
    const today = Buffer.from(pdf('今日')).toString('base64')
    for (const w of WORDS.slice(0, 4)) {
      expect(storedDoc(s.fake, w)).toBe(good)
      expect(s.cache.getPdf(w)).toBeUndefined()
    }
    for (const w of WORDS.slice(4)) expect(storedDoc(s.fake, w)).toBe(today)
    expect(s.cache.loadingPdf).toBe(false)
  })

  it('a run into a full document store still ends, keeps its documents in memory and the rain flag stored', async () => {
    const big = pdf('x'.repeat(3000))
    const s = setup('browser', { 'App-Token': 'tk' })
    const { fake } = s
    const write = fake.documents.write
    let room = 3
    fake.documents.write = (word, text) =>
      room-- > 0 ? write(word, text) : Promise.reject(new DOMException('full', 'QuotaExceededError'))
    s.fake.http.respondFile(() => ({ status: 200, bytes: big }))
    s.cache.loadData()
    for (const w of WORDS) s.doc(w).resolve(s.docList(`/doc/${w}.pdf`))
    await flushPromises()
    // only some documents fit; the others stay in memory, and the 信息 page hands those over itself
    const storedDocs = WORDS.filter((w) => storedDoc(fake, w) !== undefined)
    expect(storedDocs).toHaveLength(3)
    expect(WORDS.filter((w) => s.cache.isStored(w))).toEqual(storedDocs)
    expect(WORDS.every((w) => s.cache.getPdf(w) === bytesToBase64(big))).toBe(true)
    expect(s.cache.loadingPdf).toBe(false)

    s.table('Rain').resolve(rainTable('3.2'))
    for (const c of ['Tem', 'Wind', 'Vis']) s.table(c).resolve(rainTable(1))
    await flushPromises()
    expect(fake.storage.getSync('isHaveRain')).toBe(true)
    expect(fake.storage.getSync('App-Token')).toBe('tk')
  })
})

describe('the app cache', () => {
  afterEach(() => {
    cacheUtil.clean()
    setSettingsForTest(undefined)
  })

  it('asks the service through the catalogue and fetches documents from the file server', async () => {
    setSettingsForTest({ baseUrl: 'http://svc.test', comUrl: COM })
    const fake = installFakePlatform({ build: 'browser', storage: { 'App-Token': 'tk1' } })
    fake.http.respond((req) => {
      const q = new URL(req.sentUrl).searchParams
      if (req.sentUrl.includes('GetAllFileCurrent')) {
        const list = q.get('FctSource') === '远帆' ? [] : [{ FilePath: `/files/${q.get('FctSource')}.pdf` }]
        return { data: { errorcode: 0, resultdata: list } }
      }
      return { data: rainTable(q.get('element') === 'Rain' ? '0.5' : 1) }
    })
    fake.http.respondFile(() => ({ status: 200, bytes: pdf() }))

    cacheUtil.loadData()
    await flushPromises()

    const sent = fake.http.requests.map((r) => new URL(r.sentUrl))
    expect(sent).toHaveLength(12)
    for (const u of sent) expect(u.origin + u.searchParams.get('token')).toBe('http://svc.testtk1')
    expect(
      sent
        .filter((u) => u.pathname.endsWith('GetAllFileCurrent'))
        .map((u) => u.searchParams.get('FctSource')),
    ).toEqual(WORDS)
    expect(
      sent.every(
        (u) => !u.pathname.endsWith('GetAllFileCurrent') || u.searchParams.get('FileCategory') === '服务材料',
      ),
    ).toBe(true)
    expect(
      sent
        .filter((u) => u.pathname.endsWith('GetTableDataInfo'))
        .map((u) => [u.searchParams.get('areaName'), u.searchParams.get('element')]),
    ).toEqual(['Tem', 'Rain', 'Wind', 'Vis'].map((e) => ['990600', e]))
    expect(fake.http.files.map((f) => f.url)).toEqual(WORDS.slice(0, 7).map((w) => `${COM}/files/${w}.pdf`))
    expect(cacheUtil.getPdf('云湄')).toBe(Buffer.from(pdf()).toString('base64'))
    expect(cacheUtil.getPdf('远帆')).toBeUndefined()
    expect(fake.storage.getSync('isHaveRain')).toBe(true)
    expect([cacheUtil.loadingPdf, cacheUtil.loadingAct]).toEqual([false, false])
  })
})
