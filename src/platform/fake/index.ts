// The test platform: in memory, scripted and recorded. Navigation runs the real page stack
// without rendering; `mountPage` (./mountPage) mounts one page component with hooks to fire.
//
//   const fake = installFakePlatform({ storage: { 'App-Token': 'abc' } })
//   fake.http.respond((req) => (req.url.endsWith('/login') ? { data: { errorcode: 0 } } : { status: 404 }))
//   fake.ui.answerModal(true)            // the next (or the pending) modal is confirmed
//   await fake.nav.reLaunch('/pages/index')
//   expect(fake.nav.trace()).toEqual(['load pages/index', 'show pages/index', 'ready pages/index'])
import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/config/app'
import { ENTRY_PAGE_PATH, PAGE_TABLE, TAB_BAR } from '@/config/pages'
import { installPlatform } from '../install'
import { createJsonStorage, mapStore, type StringStore } from '../common/jsonStorage'
import { createDocumentStorage, createRecordStorage, memoryKeyStore } from '../common/largeStorage'
import { parseBody, prepareRequest } from '../common/http'
import type { PageContext } from '../framework/hooks'
import {
  PageStack,
  headlessDriver,
  type PageEvent,
  type PageInstance,
  type StackManifest,
} from '../framework/stack'
import {
  HttpError,
  type AppShell,
  type Build,
  type Connection,
  type ChildWebView,
  type Clipboard,
  type ShareFile,
  type ShareOutcome,
  type ShareText,
  type Sharing,
  type DownloadResult,
  type Feedback,
  type FileBytes,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type KeyValueStorage,
  type ModalOptions,
  type PageDef,
  type PageEntry,
  type Platform,
  type Rect,
  type Runtime,
  type SystemInfo,
  type WebViewOptions,
  type WebViews,
  type Canvas2D,
  type DrawingCanvas,
  type PictureInfo,
  type Pictures,
} from '../types'

export { HttpError }
export { mountPage, type MountedPage, type MountPageOptions } from './mountPage'
export { mountComposable, type MountedComposable } from './mountComposable'
export { scriptedApi, type Loose, type ScriptedApi, type ScriptedCall, type ResultOf } from './scripted'

// ---------------------------------------------------------------- navigation

export interface FakeNavOptions {
  /** Defaults to the app's own page table, so a path the app does not have is refused. */
  manifest?: StackManifest
  /**
   * Tests of the framework itself with made-up pages: these paths are tab pages (in this order
   * on the tab bar) and any other path is a page with pull-down.
   */
  tabs?: string[]
}

/** The app's page table and tab bar, without page components (nothing is rendered here). */
export function appPageManifest(): StackManifest {
  return {
    entryPagePath: ENTRY_PAGE_PATH,
    pages: PAGE_TABLE.map((row) => ({ ...row, component: async () => ({ default: {} }) })),
    tabBar: {
      color: '#666666',
      selectedColor: '#1F66C9',
      backgroundColor: '#fff',
      height: '50px',
      list: TAB_BAR.map(({ text, pagePath }) => ({ text, pagePath, iconPath: '', selectedIconPath: '' })),
    },
  }
}

function lenientManifest(tabs: string[]): StackManifest {
  return {
    entryPagePath: 'pages/login',
    pages: [],
    tabBar: {
      color: '#666666',
      selectedColor: '#408BF1',
      backgroundColor: '#fff',
      height: '50px',
      list: tabs.map((p) => ({ text: p, pagePath: p, iconPath: '', selectedIconPath: '' })),
    },
  }
}

export class FakeNav extends PageStack {
  /** Every hook fired, in order. */
  readonly events: PageEvent[] = []
  private readonly setups = new Map<string, (ctx: PageContext, entry: PageEntry) => void>()

  constructor(options: FakeNavOptions = {}) {
    const tabs = (options.tabs ?? []).map((t) => t.replace(/^\/+/, ''))
    const lenient = !options.manifest && options.tabs !== undefined
    const setups = new Map<string, (ctx: PageContext, entry: PageEntry) => void>()
    super({
      manifest: options.manifest ?? (lenient ? lenientManifest(tabs) : appPageManifest()),
      driver: headlessDriver((page: PageInstance) => setups.get(page.entry.path)?.(page.hooks, page.entry)),
      onEvent: (e) => this.events.push(e),
      onError: (err) => {
        throw err
      },
      fallbackDef: !lenient
        ? undefined
        : (path): PageDef => ({
            path,
            title: '',
            ownBar: false,
            pull: true,
            root: false,
            tab: tabs.includes(path),
            component: async () => ({ default: {} }),
          }),
    })
    this.setups = setups
  }

  /** Registers handlers on every page created at `path` (as its setup would). */
  onPage(path: string, setup: (ctx: PageContext, entry: PageEntry) => void): void {
    this.setups.set(path.replace(/^\/+/, ''), setup)
  }

  /** The fired hooks as "hook path" lines, e.g. "load pages/index". */
  trace(): string[] {
    return this.events.map((e) => `${e.hook} ${e.path}`)
  }

  /** Forget the recorded hooks (e.g. after setting the scene). */
  clearEvents(): void {
    this.events.length = 0
  }

  /** Paths of the alive pages, bottom first. */
  paths(): string[] {
    return this.pages().map((p) => p.path)
  }
}

// ---------------------------------------------------------------- feedback

export interface FakeFeedback extends Feedback {
  /** Toast texts in order. */
  readonly toasts: string[]
  readonly toastCalls: { text: string; durationMs?: number }[]
  /** Every modal asked, answered or not. */
  readonly modals: ModalOptions[]
  /** Modals still waiting for an answer. */
  pendingModals(): number
  /** Answers the oldest waiting modal; with none waiting, the answer is kept for the next one. */
  answerModal(confirm: boolean): void
  /** Answer every later modal at once (undefined: wait for answerModal again). */
  autoAnswer(confirm: boolean | undefined): void
  readonly loadingCalls: { shown: boolean; text?: string }[]
  loadingVisible(): boolean
  readonly previews: { urls: string[]; current?: number }[]
}

function createFakeFeedback(): FakeFeedback {
  const waiting: ((r: { confirm: boolean }) => void)[] = []
  const queued: boolean[] = []
  let auto: boolean | undefined
  let loading = false
  const ui: FakeFeedback = {
    toasts: [],
    toastCalls: [],
    modals: [],
    loadingCalls: [],
    previews: [],
    toast(text, durationMs) {
      ui.toasts.push(text)
      ui.toastCalls.push(durationMs === undefined ? { text } : { text, durationMs })
    },
    modal(options) {
      const { signal, ...shown } = options
      ui.modals.push(shown)
      if (signal?.aborted) return Promise.resolve({ confirm: false })
      if (queued.length) return Promise.resolve({ confirm: queued.shift() as boolean })
      if (auto !== undefined) return Promise.resolve({ confirm: auto })
      return new Promise((resolve) => {
        waiting.push(resolve)
        // closed by its owner: no longer waiting, answered as a cancel
        signal?.addEventListener('abort', () => {
          const i = waiting.indexOf(resolve)
          if (i < 0) return
          waiting.splice(i, 1)
          resolve({ confirm: false })
        })
      })
    },
    pendingModals: () => waiting.length,
    answerModal(confirm) {
      const next = waiting.shift()
      if (next) next({ confirm })
      else queued.push(confirm)
    },
    autoAnswer(confirm) {
      auto = confirm
    },
    showLoading(text) {
      loading = true
      ui.loadingCalls.push(text === undefined ? { shown: true } : { shown: true, text })
    },
    hideLoading() {
      loading = false
      ui.loadingCalls.push({ shown: false })
    },
    loadingVisible: () => loading,
    previewImage(urls, current) {
      ui.previews.push(current === undefined ? { urls: [...urls] } : { urls: [...urls], current })
    },
  }
  return ui
}

// ---------------------------------------------------------------- storage

export interface FakeStorage extends KeyValueStorage {
  /** Everything stored, parsed. */
  dump(): Record<string, unknown>
  /** The stored JSON text of a key (null when absent). */
  raw(key: string): string | null
}

/**
 * A string store that refuses writes beyond `quota` characters (keys and values together),
 * with the error a browser's localStorage throws.
 */
function quotaStore(quota: number): ReturnType<typeof mapStore> {
  const store = mapStore()
  const used = () => [...store.map].reduce((n, [k, v]) => n + k.length + v.length, 0)
  return {
    ...store,
    setItem(k, v) {
      const before = store.map.has(k) ? k.length + (store.map.get(k) as string).length : 0
      if (used() - before + k.length + String(v).length > quota) {
        throw new DOMException(`Setting the value of '${k}' exceeded the quota.`, 'QuotaExceededError')
      }
      store.setItem(k, v)
    },
  }
}

function createFakeStorage(
  initial: Record<string, unknown> = {},
  quota?: number,
): FakeStorage & { store: StringStore } {
  const store = quota === undefined ? mapStore() : quotaStore(quota)
  const storage = createJsonStorage(store)
  for (const [k, v] of Object.entries(initial)) storage.setSync(k, v)
  return {
    ...storage,
    store,
    dump: () => Object.fromEntries(storage.keys().map((k) => [k, storage.getSync(k)])),
    raw: (key) => store.getItem(key),
  }
}

// ---------------------------------------------------------------- large records, connection, shell

export interface FakeConnection extends Connection {
  setOnline(online: boolean): void
}

function createFakeConnection(): FakeConnection {
  let online = true
  const listeners = new Set<(online: boolean) => void>()
  return {
    online: () => online,
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    setOnline(v) {
      if (v === online) return
      online = v
      for (const fn of [...listeners]) fn(v)
    },
  }
}

export interface FakeShell extends AppShell {
  installs: number
  applied: number
  /** A newer version is installed and waits. */
  offerUpdate(): void
}

function createFakeShell(): FakeShell {
  let ready = false
  const listeners = new Set<() => void>()
  const shell: FakeShell = {
    installs: 0,
    applied: 0,
    install: () => void shell.installs++,
    updateReady: () => ready,
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    applyUpdate: () => void shell.applied++,
    offerUpdate() {
      ready = true
      for (const fn of [...listeners]) fn()
    },
  }
  return shell
}

// ---------------------------------------------------------------- HTTP

export interface FakeAnswer {
  status?: number
  headers?: Record<string, string>
  /** An object travels as JSON; a string is treated as the body text (JSON text parses). */
  data?: unknown
}

export interface RecordedRequest extends HttpRequest {
  method: string
  /** The url as it would go on the wire (GET data appended). */
  sentUrl: string
  /** The body text as it would go on the wire. */
  body?: string
}

export interface FakeFileAnswer {
  status?: number
  bytes?: Uint8Array
  /** Content-Length the answer declares. */
  declaredLength?: number
  filePath?: string
}

export interface FakeHttp extends Http {
  readonly requests: RecordedRequest[]
  readonly files: { url: string; kind: 'download' | 'bytes'; timeout?: number }[]
  /** Scripts the answers: return one, a promise of one, or throw (e.g. an HttpError). */
  respond(fn: (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>): void
  respondFile(fn: (url: string, kind: 'download' | 'bytes') => FakeFileAnswer | Promise<FakeFileAnswer>): void
}

function createFakeHttp(): FakeHttp {
  let responder: (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = (req) => {
    throw new Error(`fake http: no answer scripted for ${req.method} ${req.sentUrl}`)
  }
  let fileResponder: (
    url: string,
    kind: 'download' | 'bytes',
  ) => FakeFileAnswer | Promise<FakeFileAnswer> = () => ({})
  let downloads = 0
  const http: FakeHttp = {
    requests: [],
    files: [],
    respond(fn) {
      responder = fn
    },
    respondFile(fn) {
      fileResponder = fn
    },
    async request(req): Promise<HttpResponse> {
      const prepared = prepareRequest(req)
      const recorded: RecordedRequest = { ...req, method: prepared.method, sentUrl: prepared.url }
      if (prepared.body !== undefined) recorded.body = prepared.body
      http.requests.push(recorded)
      // let callers see the request as pending, as a real transfer would be
      await Promise.resolve()
      const answer = await responder(recorded)
      const data =
        typeof answer.data === 'string'
          ? parseBody(answer.data)
          : answer.data === undefined
            ? ''
            : JSON.parse(JSON.stringify(answer.data))
      return { status: answer.status ?? 200, headers: { ...(answer.headers ?? {}) }, data }
    },
    async download(url, timeout): Promise<DownloadResult> {
      http.files.push(timeout === undefined ? { url, kind: 'download' } : { url, kind: 'download', timeout })
      const answer = await fileResponder(url, 'download')
      return {
        status: answer.status ?? 200,
        filePath: answer.filePath ?? `fake-file://download/${++downloads}`,
      }
    },
    async getBytes(url, timeout) {
      http.files.push(timeout === undefined ? { url, kind: 'bytes' } : { url, kind: 'bytes', timeout })
      const answer = await fileResponder(url, 'bytes')
      const out: FileBytes = { status: answer.status ?? 200, bytes: answer.bytes ?? new Uint8Array() }
      if (answer.declaredLength !== undefined) out.declaredLength = answer.declaredLength
      return out
    },
  }
  return http
}

// ---------------------------------------------------------------- clipboard, runtime, web views

export interface FakeClipboard extends Clipboard {
  readonly writes: string[]
}

/** Records what was shared; `answer` decides how the next shares end (default "shared"). */
export interface FakeSharing extends Sharing {
  readonly shared: (({ kind: 'text' } & ShareText) | ({ kind: 'file' } & ShareFile))[]
  answer: ShareOutcome
}

export interface FakeRuntime extends Runtime {
  setVersion(version: string, versionCode: number): void
  /** How often closeSplash ran. */
  closeSplashCalls(): number
  readonly externals: string[]
  /** The answer of the privacy prompt (default true) and how often it was asked. */
  setPrivacyAnswer(accept: boolean): void
  privacyAsked(): number
}

export interface FakeChildWebView extends ChildWebView {
  /** The address loaded last; `urls` holds every address in order. */
  readonly url: string
  readonly urls: string[]
  /** Embedded in a host element (browser build) rather than placed over the page. */
  hosted: boolean
  /** Loaded ahead by `prepare`; `taken` once a page has it. */
  readonly prepared: boolean
  taken: boolean
  rect: Rect
  visible: boolean
  closed: boolean
  readonly calls: { fn: string; args: unknown[] }[]
}

export interface FakeWebViews extends WebViews {
  readonly views: FakeChildWebView[]
  prepare(url: string): void
  take(url: string, options?: WebViewOptions): ChildWebView | undefined
}

function createFakeWebViews(): FakeWebViews {
  let n = 0
  const views: FakeChildWebView[] = []
  function make(url: string, rect: Rect, options: WebViewOptions, prepared: boolean): FakeChildWebView {
    const urls = [url]
    const view: FakeChildWebView = {
      id: `fake-webview-${++n}`,
      get url() {
        return urls[urls.length - 1]
      },
      urls,
      hosted: options.host !== undefined,
      prepared,
      taken: false,
      load: (next) => void urls.push(next),
      rect: { ...rect },
      visible: true,
      closed: false,
      calls: [],
      place: (r) => void (view.rect = { ...r }),
      show: () => void (view.visible = true),
      hide: () => void (view.visible = false),
      // arguments travel as JSON, as they do to a real viewer
      call: (fn, ...args) => void view.calls.push({ fn, args: JSON.parse(JSON.stringify(args)) }),
      close: () => {
        view.closed = true
        view.visible = false
      },
    }
    views.push(view)
    return view
  }
  let prepared: FakeChildWebView | undefined
  return {
    views,
    create: (url, rect, options = {}) => make(url, rect, options, false),
    prepare(url) {
      if (prepared) return
      prepared = make(url, { top: 0, left: 0, width: 0, height: 0 }, {}, true)
      prepared.visible = false
    },
    take(url, options = {}) {
      if (!prepared || prepared.url !== url || !options.host) return undefined
      const view = prepared
      prepared = undefined
      view.taken = true
      view.hosted = true
      return view
    },
  }
}

// ---------------------------------------------------------------- pictures

/** One drawing call with the context state it ran under. */
export interface FakeDrawCall {
  op: 'clearRect' | 'fillRect' | 'fillText' | 'drawImage'
  args: unknown[]
  globalAlpha: number
  fillStyle: string
  font: string
  textAlign: string
  textBaseline: string
}

export interface FakeCanvas extends DrawingCanvas {
  readonly calls: FakeDrawCall[]
  /** The element on the screen it draws on, if one was given. */
  readonly shown?: HTMLCanvasElement
}

export interface FakePictures extends Pictures {
  /** Every address asked for by load, info or cut, in order. */
  readonly loads: string[]
  readonly canvases: FakeCanvas[]
  /** Addresses handed out by exports, in order. */
  readonly exported: string[]
  readonly released: string[]
  readonly forgotten: string[]
  /** Exported and not yet released. */
  live(): string[]
  /** Scripts loads: a size, a promise of one, or throw (the picture cannot be loaded). Default 1000×1000. */
  respond(fn: (url: string) => PictureInfo | Promise<PictureInfo>): void
  /** Scripts exports: return to succeed, throw or reject to fail. */
  respondExport(fn: () => void | Promise<void>): void
}

function createFakePictures(): FakePictures {
  let sizeOf: (url: string) => PictureInfo | Promise<PictureInfo> = () => ({ width: 1000, height: 1000 })
  let exportAnswer: () => void | Promise<void> = () => undefined
  let n = 0
  const live = new Set<string>()
  const pictures: FakePictures = {
    loads: [],
    canvases: [],
    exported: [],
    released: [],
    forgotten: [],
    live: () => [...live],
    respond(fn) {
      sizeOf = fn
    },
    respondExport(fn) {
      exportAnswer = fn
    },
    async load(url) {
      pictures.loads.push(url)
      await Promise.resolve()
      const { width, height } = await sizeOf(url)
      return { url, width, height, source: { fakePicture: url } as unknown as CanvasImageSource }
    },
    async info(url) {
      const { width, height } = await pictures.load(url)
      return { width, height }
    },
    async cut(url, rectOf) {
      const { width, height, source } = await pictures.load(url)
      const whole = { width, height }
      return { url, whole, source, rect: rectOf(whole) }
    },
    forget(urls) {
      pictures.forgotten.push(...urls)
    },
    canvas(width, height, shown) {
      const calls: FakeDrawCall[] = []
      const state = {
        globalAlpha: 1,
        fillStyle: '#000000' as Canvas2D['fillStyle'],
        font: '10px sans-serif',
        textAlign: 'start' as CanvasTextAlign,
        textBaseline: 'alphabetic' as CanvasTextBaseline,
      }
      const saved: (typeof state)[] = []
      const record =
        (op: FakeDrawCall['op']) =>
        (...args: unknown[]) =>
          void calls.push({ op, args, ...state, fillStyle: String(state.fillStyle) })
      const context = Object.assign(state, {
        clearRect: record('clearRect'),
        fillRect: record('fillRect'),
        fillText: record('fillText'),
        drawImage: record('drawImage'),
        save: () => void saved.push({ ...state }),
        restore: () => void Object.assign(state, saved.pop() ?? {}),
      }) as unknown as Canvas2D
      const canvas: FakeCanvas = {
        width,
        height,
        context,
        calls,
        shown,
        async toPicture() {
          await Promise.resolve()
          await exportAnswer()
          const url = `fake-picture://${++n}`
          live.add(url)
          pictures.exported.push(url)
          return url
        },
      }
      pictures.canvases.push(canvas)
      return canvas
    },
    release(url) {
      pictures.released.push(url)
      live.delete(url)
    },
  }
  return pictures
}

// ---------------------------------------------------------------- the whole

export interface FakePlatformOptions extends FakeNavOptions {
  build?: Build
  storage?: Record<string, unknown>
  /** Storage refuses writes beyond this many characters (keys and JSON values), as a full localStorage does. */
  storageQuota?: number
  version?: { version: string; versionCode: number }
  systemInfo?: Partial<SystemInfo>
  /** Splash up at start; defaults to true in the phone build. */
  splash?: boolean
}

export interface FakePlatform extends Platform {
  nav: FakeNav
  ui: FakeFeedback
  clipboard: FakeClipboard
  storage: FakeStorage
  /** What the records and documents hold, by their keys' JSON text. */
  largeStore: ReturnType<typeof memoryKeyStore>
  connection: FakeConnection
  shell: FakeShell
  http: FakeHttp
  runtime: FakeRuntime
  webviews: FakeWebViews
  pictures: FakePictures
  share: FakeSharing
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const build = options.build ?? 'browser'
  let version = options.version ?? { version: APP_VERSION_NAME, versionCode: APP_VERSION_CODE }
  let splash = options.splash ?? build === 'phone'
  let splashCloses = 0
  let privacyAnswer = true
  let privacyAsked = 0
  const info: SystemInfo = {
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 0,
    ...options.systemInfo,
  }
  const clipboard: FakeClipboard = {
    writes: [],
    write: async (text) => void clipboard.writes.push(text),
  }
  const runtime: FakeRuntime = {
    build,
    externals: [],
    appVersion: async () => ({ ...version }),
    setVersion: (v, code) => void (version = { version: v, versionCode: code }),
    systemInfo: () => ({ ...info }),
    closeSplash: () => {
      splashCloses++
      splash = false
    },
    splashVisible: () => splash,
    closeSplashCalls: () => splashCloses,
    openExternal: async (url) => void runtime.externals.push(url),
    privacyConsent: async () => {
      privacyAsked++
      return privacyAnswer
    },
    setPrivacyAnswer: (accept) => void (privacyAnswer = accept),
    privacyAsked: () => privacyAsked,
  }
  const storage = createFakeStorage(options.storage, options.storageQuota)
  const largeStore = memoryKeyStore()
  return {
    build,
    nav: new FakeNav(options),
    ui: createFakeFeedback(),
    clipboard,
    storage,
    largeStore,
    records: createRecordStorage(largeStore),
    documents: createDocumentStorage(largeStore, storage.store),
    connection: createFakeConnection(),
    shell: createFakeShell(),
    http: createFakeHttp(),
    runtime,
    webviews: createFakeWebViews(),
    pictures: createFakePictures(),
    share: createFakeSharing(),
  }
}

function createFakeSharing(): FakeSharing {
  const share: FakeSharing = {
    shared: [],
    answer: 'shared',
    text: async (content) => {
      share.shared.push({ kind: 'text', ...content })
      return share.answer
    },
    file: async (content) => {
      share.shared.push({ kind: 'file', ...content })
      return share.answer
    },
  }
  return share
}

/** Creates a fake and installs it as the platform (platform() and usePlatform() return it). */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options)
  installPlatform(fake)
  return fake
}
