import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bytesToBase64, inMemoryReference } from '@/utils/storedDocument'
import { addressAllowed, queryValue, resolveReference } from './reference'
import { restoreKey, restorePage, restoreValue } from './restore'
import { CALL_RECEIVER } from '@/platform/browser/dom'
import { answerCalls, parseCall } from './calls'
import { createViewer, type CreateRenderer, type RendererEvents, type RendererSource } from './viewer'

const RULE = { comUrl: 'http://files.test:8788', pageOrigin: 'http://app.test' }
const PDF = new TextEncoder().encode('%PDF-1.7 test')

describe('query values', () => {
  it.each([
    ['?url=%E5%B2%9A%E6%B5%B7', 'url', '岚海'],
    ['?url=http%3A%2F%2Ff%2Fa.pdf&x=1', 'url', 'http://f/a.pdf'],
    // the value runs to the next "&"
    ['?url=http://f/a.pdf?a=1&b=2', 'url', 'http://f/a.pdf?a=1'],
    ['?file=x', 'url', undefined],
    ['', 'url', undefined],
    ['?url=%E5%B2', 'url', undefined],
    ['?url=', 'url', ''],
  ])('%s [%s] → %s', (search, key, value) => {
    expect(queryValue(search, key)).toBe(value)
  })
})

describe('addresses the viewer opens', () => {
  it.each([
    ['http://files.test:8788/docs/a.pdf', true],
    ['http://files.test:8789/docs/a.pdf', false],
    ['https://files.test:8788/docs/a.pdf', false],
    ['http://files.test:8788@evil.test/a.pdf', false],
    ['http://evil.test/a.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['blob:http://app.test/4b1c', true],
    ['blob:http://evil.test/4b1c', false],
    ['http://app.test/_capacitor_file_/data/cache/a.pdf', true],
    ['http://app.test/other/a.pdf', false],
    ['file:///sdcard/a.pdf', false],
    ['/docs/a.pdf', false],
  ])('%s → %s', (address, ok) => {
    expect(addressAllowed(address, RULE)).toBe(ok)
  })

  it('resolves district words from storage, addresses by the rule, in-memory copies by themselves', () => {
    const store: Record<string, string> = { 鸥鸣岛: JSON.stringify(bytesToBase64(PDF)) }
    const read = (k: string) => store[k] ?? null
    expect(resolveReference('鸥鸣岛', RULE, read)).toEqual({ kind: 'data', data: PDF, id: '鸥鸣岛' })
    expect(resolveReference('远帆', RULE, read)).toEqual({ kind: 'none', why: 'not-stored' })
    expect(resolveReference(inMemoryReference('远帆', bytesToBase64(PDF)), RULE, read)).toEqual({
      kind: 'data',
      data: PDF,
      id: '远帆',
    })
    expect(resolveReference('http://files.test:8788/a.pdf', RULE, read)).toMatchObject({ kind: 'url' })
    expect(resolveReference('http://evil.test/a.pdf', RULE, read)).toEqual({ kind: 'none', why: 'refused' })
    // a local address of five or more characters is an address, refused when it is not ours
    expect(resolveReference('a/b.pdf', RULE, read)).toEqual({ kind: 'none', why: 'refused' })
    expect(
      resolveReference('鸥鸣岛', RULE, () => {
        throw new Error('storage gone')
      }),
    ).toEqual({ kind: 'none', why: 'not-stored' })
  })
})

describe('page-restore points', () => {
  it.each([
    ['nothing stored', null, 1000, 12, undefined],
    ['same document', restoreValue(7, 1000), 1000, 12, 7],
    ['another document of the district', restoreValue(7, 1000), 2000, 12, undefined],
    ['page 1 needs no jump', restoreValue(1, 1000), 1000, 12, undefined],
    ['beyond the last page', restoreValue(13, 1000), 1000, 12, undefined],
    ['the bare number the scroll step writes', '7', 1000, 12, undefined],
    ['not JSON', '{', 1000, 12, undefined],
    ['fraction', JSON.stringify({ data: 2.5, size: 1000 }), 1000, 12, undefined],
  ])('%s', (_n, raw, size, pages, page) => {
    expect(restorePage(raw, size, pages)).toBe(page)
  })
})

describe('calls from the host page', () => {
  it.each([
    [JSON.stringify({ fn: 'showPdf', args: [3, '岚海'] }), { fn: 'showPdf', args: [3, '岚海'] }],
    [
      { fn: 'initPdf', args: [1, 'x'] },
      { fn: 'initPdf', args: [1, 'x'] },
    ],
    [JSON.stringify({ fn: 'alert', args: ['x'] }), undefined],
    [JSON.stringify({ fn: 'constructor', args: [] }), undefined],
    [{ fn: 'showPdf', args: 3 }, undefined],
    ['showPdf(3)', undefined],
    [null, undefined],
  ])('%j', (data, call) => {
    expect(parseCall(data)).toEqual(call)
  })
})

describe("calls from the host page: only the parent frame of the page's own origin", () => {
  const ORIGIN = 'http://app.test'
  function host() {
    const parent = {}
    let listener: ((e: Partial<MessageEvent>) => void) | undefined
    const win = {
      parent,
      location: { origin: ORIGIN },
      addEventListener: (_type: string, l: (e: Partial<MessageEvent>) => void) => (listener = l),
    }
    const viewer = { showPdf: vi.fn(), initPdf: vi.fn() }
    answerCalls(win as unknown as Window, viewer as never)
    const receive = (win as unknown as Record<string, (data: unknown) => void>)[CALL_RECEIVER]
    return { parent, viewer, send: (e: Partial<MessageEvent>) => listener!(e), receive }
  }
  const call = JSON.stringify({ fn: 'showPdf', args: [5, 'http://files.test:8788/a.pdf'] })

  it('the parent on the same origin is answered', () => {
    const h = host()
    h.send({ source: h.parent as Window, origin: ORIGIN, data: call })
    h.send({ source: h.parent as Window, origin: ORIGIN, data: { fn: 'initPdf', args: [2, '鹤岬'] } })
    expect(h.viewer.showPdf).toHaveBeenCalledWith(5, 'http://files.test:8788/a.pdf')
    expect(h.viewer.initPdf).toHaveBeenCalledWith(2, '鹤岬')
  })

  it('a host of the same origin hands the text of a call to the receiver, checked like a message', () => {
    const h = host()
    h.receive(call)
    expect(h.viewer.showPdf).toHaveBeenCalledWith(5, 'http://files.test:8788/a.pdf')
    for (const data of [
      // an object of the host's realm is not taken
      { fn: 'initPdf', args: [2, '鹤岬'] },
      JSON.stringify({ fn: 'alert', args: ['x'] }),
      JSON.stringify({ fn: 'initPdf', args: 2 }),
    ])
      h.receive(data)
    expect(h.viewer.showPdf).toHaveBeenCalledTimes(1)
    expect(h.viewer.initPdf).not.toHaveBeenCalled()
  })

  it.each<[string, (parent: object) => Partial<MessageEvent>]>([
    [
      'another origin posing as the parent',
      (parent) => ({ source: parent as Window, origin: 'http://evil.test' }),
    ],
    [
      'the same host on another port',
      (parent) => ({ source: parent as Window, origin: 'http://app.test:8080' }),
    ],
    ['an opaque origin', (parent) => ({ source: parent as Window, origin: 'null' })],
    ['a frame of the same origin that is not the parent', () => ({ source: {} as Window, origin: ORIGIN })],
    ['no source at all', () => ({ source: null, origin: ORIGIN })],
  ])('%s has no effect', (_n, event) => {
    const h = host()
    h.send({ ...event(h.parent), data: call })
    expect(h.viewer.showPdf).not.toHaveBeenCalled()
    expect(h.viewer.initPdf).not.toHaveBeenCalled()
  })
})

interface Made {
  area: HTMLElement
  source: RendererSource
  events: RendererEvents
  destroy: ReturnType<typeof vi.fn>
  jumpTo: ReturnType<typeof vi.fn>
}

function setup(
  count = 8,
  opts: { fail?: boolean; storage?: Record<string, string>; file?: string; idle?: (work: () => void) => void } = {},
) {
  document.body.innerHTML = ''
  const containers = Array.from({ length: count }, (_, i) => {
    const c = document.createElement('div')
    c.id = `pdf-view-${i}`
    c.hidden = true
    document.body.appendChild(c)
    return c
  })
  const store = new Map(Object.entries(opts.storage ?? {}))
  const storage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: vi.fn((k: string, v: string) => void store.set(k, v)),
  }
  const made: Made[] = []
  const createRenderer: CreateRenderer = (area, source, events) => {
    if (opts.fail) throw new Error('cannot draw')
    const r = { area, source, events, destroy: vi.fn(), jumpTo: vi.fn() }
    made.push(r)
    return r
  }
  const viewer = createViewer({
    containers,
    storage,
    rule: RULE,
    createRenderer,
    fileAddress: () => opts.file,
    idle: opts.idle,
  })
  const visible = () => containers.map((c) => !c.hidden)
  return { viewer, containers, store, storage, made, visible }
}

describe('the viewer', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('showPdf makes exactly one container visible, also when drawing fails or the reference is refused', () => {
    const { viewer, visible } = setup(8, { fail: true })
    expect(() => viewer.showPdf(5, 'http://files.test:8788/a.pdf')).not.toThrow()
    expect(visible()).toEqual([false, false, false, false, false, true, false, false])
    viewer.showPdf(2, 'http://evil.test/a.pdf')
    expect(visible().indexOf(true)).toBe(2)
    viewer.showPdf(3, '远帆') // nothing stored
    expect(visible().filter(Boolean)).toHaveLength(1)
  })

  it('showPdf without a reference shows what the container holds without drawing again', () => {
    const { viewer, made, visible, containers } = setup()
    viewer.initPdf(5, 'http://files.test:8788/a.pdf')
    expect(visible().some(Boolean)).toBe(false) // initPdf leaves visibility alone
    viewer.showPdf(5)
    expect(made).toHaveLength(1)
    expect(visible().indexOf(true)).toBe(5)
    expect(containers[5].dataset.state).toBe('document')
  })

  it('a container shown once is kept laid out while hidden, until a new document comes to it hidden', () => {
    const { viewer, containers } = setup()
    const kept = () => containers.map((c) => c.dataset.shown !== undefined)
    viewer.initPdf(2, 'http://files.test:8788/a.pdf')
    expect(kept().some(Boolean)).toBe(false) // never shown: not laid out while hidden
    viewer.showPdf(5, 'http://files.test:8788/b.pdf')
    viewer.showPdf(2)
    expect(kept()).toEqual([false, false, true, false, false, true, false, false])
    // drawn hidden, a new document waits until its container is shown again, as a first one does
    viewer.initPdf(5, 'http://files.test:8788/c.pdf')
    expect(kept()).toEqual([false, false, true, false, false, false, false, false])
    // drawn into the container shown, it stays kept
    viewer.showPdf(2, 'http://files.test:8788/d.pdf')
    expect(kept()[2]).toBe(true)
  })

  it('a switch writes only the attributes that change (a rewritten one restyles its container)', () => {
    const { viewer, containers } = setup()
    viewer.showPdf(5, 'http://files.test:8788/a.pdf')
    viewer.showPdf(2, 'http://files.test:8788/b.pdf')
    const written: string[] = []
    const watch = new MutationObserver((records) => {
      for (const r of records) written.push(`${(r.target as HTMLElement).id} ${r.attributeName}`)
    })
    for (const c of containers) watch.observe(c, { attributes: true })
    viewer.showPdf(5)
    viewer.showPdf(5)
    viewer.showPdf(2)
    written.push(...watch.takeRecords().map((r) => `${(r.target as HTMLElement).id} ${r.attributeName}`))
    watch.disconnect()
    expect(written.sort()).toEqual(['pdf-view-2 hidden', 'pdf-view-2 hidden', 'pdf-view-5 hidden', 'pdf-view-5 hidden'])
  })

  it('a drawn page has the hidden containers shown before laid out when the page is idle, once per batch', () => {
    const queued: (() => void)[] = []
    const { viewer, containers, made } = setup(8, { idle: (work) => void queued.push(work) })
    viewer.showPdf(1, 'http://files.test:8788/a.pdf')
    viewer.showPdf(0, 'http://files.test:8788/b.pdf')
    viewer.initPdf(4, 'http://files.test:8788/c.pdf') // drawn hidden, never shown
    for (const c of containers) c.appendChild(document.createElement('p'))
    const read = containers.map((c) => vi.spyOn(c.lastElementChild as HTMLElement, 'getBoundingClientRect'))
    const reads = () => read.map((r) => r.mock.calls.length)
    made[1].events.drawn?.()
    made[2].events.drawn?.()
    expect(reads().every((n) => n === 0)).toBe(true) // not in the drawing's own task
    expect(queued).toHaveLength(1)
    queued.shift()!()
    expect(reads()).toEqual([0, 1, 0, 0, 0, 0, 0, 0])
    // the next drawn page asks again
    made[1].events.drawn?.()
    expect(queued).toHaveLength(1)
  })

  it.each([
    ['not a container', 8],
    ['negative', -1],
    ['text', '3'],
    ['fraction', 1.5],
  ])('ignores a call for %s', (_n, n) => {
    const { viewer, made, visible } = setup()
    viewer.showPdf(n, 'http://files.test:8788/a.pdf')
    viewer.initPdf(n, 'http://files.test:8788/a.pdf')
    expect(made).toHaveLength(0)
    expect(visible().some(Boolean)).toBe(false)
  })

  it('initPdf without a reference does nothing; an empty reference neither', () => {
    const { viewer, made, containers } = setup()
    viewer.initPdf(1)
    viewer.initPdf(1, '')
    expect(made).toHaveLength(0)
    expect(containers[1].dataset.state).toBeUndefined()
  })

  it('reads a district word from the page storage and hands the renderer the bytes', () => {
    const { viewer, made } = setup(8, { storage: { 鸥鸣岛: JSON.stringify(bytesToBase64(PDF)) } })
    viewer.showPdf(3, '鸥鸣岛')
    expect(made[0].source).toEqual({ data: PDF })
    viewer.showPdf(4, 'http://files.test:8788/b.pdf')
    expect(made[1].source).toEqual({ url: 'http://files.test:8788/b.pdf' })
  })

  it('shows the empty state for a word with nothing stored and for a foreign address', () => {
    const { viewer, made, containers } = setup()
    viewer.showPdf(0, '远帆')
    viewer.showPdf(1, 'https://evil.test/x.pdf')
    expect(made).toHaveLength(0)
    expect(containers[0].dataset.state).toBe('empty')
    expect(containers[1].dataset.state).toBe('empty')
  })

  it('destroys the earlier renderer of a container when a new document goes in', () => {
    const { viewer, made } = setup()
    viewer.initPdf(2, 'http://files.test:8788/a.pdf')
    viewer.initPdf(3, 'http://files.test:8788/c.pdf')
    viewer.initPdf(2, 'http://files.test:8788/b.pdf')
    expect(made[0].destroy).toHaveBeenCalledTimes(1)
    expect(made[1].destroy).not.toHaveBeenCalled()
    expect(viewer.renderer(2)).toBe(made[2])
    // a refused document still takes the old one away
    viewer.initPdf(3, 'http://evil.test/c.pdf')
    expect(made[1].destroy).toHaveBeenCalledTimes(1)
    expect(viewer.renderer(3)).toBeUndefined()
  })

  it('writes the page-count keys as the reader scrolls', () => {
    const { viewer, made, store } = setup()
    viewer.showPdf(0, 'http://files.test:8788/a.pdf')
    const ev = made[0].events
    ev.start(12, 5000)
    expect(store.get('totalPage')).toBe('12')
    ev.complete(300)
    ev.scroll(1, 12)
    expect(store.has('currentPage')).toBe(false)
    ev.scroll(4, 12)
    expect(store.get('currentPage')).toBe('4')
    expect(store.has('totalNum')).toBe(false)
    ev.scroll(12, 12)
    expect(store.get('totalNum')).toBe('12')
  })

  it('a single-page document never writes "currentPage"', () => {
    const { viewer, made, store } = setup()
    viewer.showPdf(0, 'http://files.test:8788/a.pdf')
    made[0].events.start(1, 900)
    made[0].events.complete(100)
    made[0].events.scroll(1, 1)
    expect(store.has('currentPage')).toBe(false)
    expect([...store.keys()]).toEqual(['totalPage'])
  })

  it('reopens a document at the page last read, and a new document of the district at page 1', () => {
    const first = setup()
    first.viewer.showPdf(0, 'http://files.test:8788/a.pdf')
    first.made[0].events.start(12, 5000)
    first.made[0].events.complete(200)
    first.made[0].events.scroll(7, 12)
    const saved = Object.fromEntries(first.store)
    expect(JSON.parse(saved[restoreKey('http://files.test:8788/a.pdf')])).toEqual({ data: 7, size: 5000 })

    // reload: the same document jumps to page 7 once drawn, not before
    const again = setup(8, { storage: saved })
    again.viewer.showPdf(0, 'http://files.test:8788/a.pdf')
    again.made[0].events.start(12, 5000)
    again.made[0].events.scroll(1, 12) // the renderer's own first notice does not overwrite it
    expect(again.made[0].jumpTo).not.toHaveBeenCalled()
    again.made[0].events.complete(200)
    expect(again.made[0].jumpTo).toHaveBeenCalledWith(7)

    // same address, new content: starts at page 1
    const other = setup(8, { storage: saved })
    other.viewer.showPdf(0, 'http://files.test:8788/a.pdf')
    other.made[0].events.start(9, 4800)
    other.made[0].events.complete(200)
    expect(other.made[0].jumpTo).not.toHaveBeenCalled()
  })

  it('a full page storage stops neither drawing nor visibility', () => {
    const { viewer, made, storage, visible } = setup()
    storage.setItem.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    viewer.showPdf(6, 'http://files.test:8788/a.pdf')
    expect(() => {
      made[0].events.start(3, 10)
      made[0].events.complete(10)
      made[0].events.scroll(3, 3)
    }).not.toThrow()
    expect(visible().indexOf(true)).toBe(6)
  })

  it('the single-document page takes the address in `file` when `url` is missing', () => {
    const { viewer, made } = setup(1, { file: 'http://files.test:8788/w.pdf' })
    viewer.renderInto(0, undefined)
    expect(made[0].source).toEqual({ url: 'http://files.test:8788/w.pdf' })
    const none = setup(1)
    none.viewer.renderInto(0, undefined)
    expect(none.containers[0].dataset.state).toBe('empty')
  })
})

describe('the viewer with the document store', () => {
  function withStore(documents: (word: string) => Promise<string | undefined>, storage: Record<string, string> = {}) {
    const made: { source: unknown }[] = []
    const containers = Array.from({ length: 8 }, () => document.createElement('div'))
    const store = new Map(Object.entries(storage))
    const viewer = createViewer({
      containers,
      storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
      rule: RULE,
      createRenderer: (_area, source) => {
        made.push({ source })
        return { destroy: () => undefined, jumpTo: () => undefined }
      },
      documents,
    })
    return { viewer, made, containers }
  }

  it.each([
    ['the store', { 鸥鸣岛: bytesToBase64(PDF) }, {}],
    ['the page storage an older version wrote', {}, { 鸥鸣岛: JSON.stringify(bytesToBase64(PDF)) }],
  ])('reads a district word from %s', async (_where, inStore: Record<string, string>, inPage) => {
    const { viewer, made } = withStore(async (w) => inStore[w], inPage)
    viewer.showPdf(3, '鸥鸣岛')
    await vi.waitFor(() => expect(made).toHaveLength(1))
    expect(made[0].source).toEqual({ data: PDF })
  })

  it('a stored copy read after a newer reference went into the container is dropped', async () => {
    let release: (text: string) => void = () => undefined
    const { viewer, made } = withStore(() => new Promise((resolve) => (release = resolve)))
    viewer.showPdf(3, '鸥鸣岛')
    viewer.showPdf(3, 'http://files.test:8788/new.pdf')
    release(bytesToBase64(PDF))
    await new Promise((r) => setTimeout(r, 0))
    expect(made.map((m) => m.source)).toEqual([{ url: 'http://files.test:8788/new.pdf' }])
  })

  it('a word stored nowhere, or a store that fails, leaves the container empty', async () => {
    const { viewer, made, containers } = withStore(async () => {
      throw new Error('no IndexedDB')
    })
    viewer.showPdf(1, '远帆')
    await new Promise((r) => setTimeout(r, 0))
    expect(made).toHaveLength(0)
    expect(containers[1].dataset.state).toBe('empty')
  })
})
