// The platform contract: everything above src/platform reaches the browser, Capacitor or the
// test fake only through these interfaces.

import type { PageUrl } from '@/config/pages'

export type { PageUrl }

export type Build = 'browser' | 'phone'

/** Page query: every value is text, as it travels in the address. */
export type PageQuery = Record<string, string>

// ---------------------------------------------------------------- pages and navigation

export interface PageDef {
  /** Registry path without leading slash, e.g. "pages/index". */
  path: string
  /** Title text; "" for none. */
  title: string
  /** The page draws its own title area (no framework title bar). */
  ownBar: boolean
  /** Pull-down refresh enabled. */
  pull: boolean
  /** `isQuit`: a root page (back from here leaves the app). */
  root: boolean
  /** `isTabBar`. */
  tab: boolean
  /** Lazily loaded page component (code split per page). */
  component: () => Promise<{ default: unknown }>
  /** Transparent, fade-in page with no title bar (the update popup). */
  popup?: boolean
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  /** Drawn in the page instead of the icon pictures: nothing to fetch while the first view loads. */
  glyph?: TabGlyph
}

/** A tab icon on a 48 × 48 grid, stroked 3 wide with round ends, in the icon colour. */
export interface TabGlyph {
  /** In drawing order; a `body` gets a light fill of the colour while its tab is selected. */
  parts: ({ d: string; body?: boolean } | { dot: readonly [cx: number, cy: number, r: number] })[]
  /** Shifts the whole drawing sideways. */
  dx?: number
}

export interface TabBarDef {
  color: string
  selectedColor: string
  /** Colours of the drawn icons (`glyph`). */
  iconColor?: string
  selectedIconColor?: string
  backgroundColor: string
  height: string
  list: TabBarItem[]
}

export interface WindowDefaults {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'white' | 'black'
  navigationBarTitleText: string
  fontSize: string
}

export interface AppManifest {
  entryPagePath: string
  pages: PageDef[]
  tabBar: TabBarDef
  window: WindowDefaults
}

/** One live page of the stack, as tests and the renderer see it. */
export interface PageEntry {
  /** Unique per creation. */
  id: number
  path: string
  query: PageQuery
  tab: boolean
}

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export interface Navigator {
  /**
   * Urls are page paths of the page table with an optional query: "/pages/index",
   * "pages/mine/info/index?a=1"; a path not in the table fails the typecheck.
   */
  reLaunch(url: PageUrl): Promise<void>
  navigateTo(url: PageUrl): Promise<void>
  redirectTo(url: PageUrl): Promise<void>
  switchTab(url: PageUrl): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Ends the pull-down animation of the current page. */
  stopPullDownRefresh(): void
  /** A small text on a tab-bar item (a count); "" removes it. */
  setTabBarBadge(pagePath: string, text: string): void
  tabBarBadge(pagePath: string): string
  /** Pages currently alive, bottom first; the last one is shown. Tab pages are included once created. */
  pages(): readonly PageEntry[]
  /** The page on top. */
  current(): PageEntry | undefined
}

// ---------------------------------------------------------------- feedback

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Closes the dialog unanswered (as a cancel) when aborted. */
  signal?: AbortSignal
}

export interface Feedback {
  /** A short message without icon. */
  toast(text: string, durationMs?: number): void
  /** A modal dialog; resolves when the user answers. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(text?: string): void
  hideLoading(): void
  /** Full-screen picture preview; a long press offers "保存图片". */
  previewImage(urls: string[], current?: number): void
}

export interface Clipboard {
  write(text: string): Promise<void>
}

// ---------------------------------------------------------------- sharing

export interface ShareText {
  title: string
  text: string
}

export interface ShareFile {
  title: string
  /** The name the file goes out under ("…….pdf"). */
  fileName: string
  /** Where it is fetched from; also what is copied where files cannot be shared. */
  url: string
  mimeType: string
}

/** Shared through the system; copied to the clipboard where it cannot share; or cancelled by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface Sharing {
  text(content: ShareText): Promise<ShareOutcome>
  file(content: ShareFile): Promise<ShareOutcome>
}

// ---------------------------------------------------------------- storage

/** Key-value storage; values are kept as JSON text. A missing key reads as undefined. */
export interface KeyValueStorage {
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  clearSync(): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
  keys(): string[]
}

// ---------------------------------------------------------------- large records

/**
 * Records too large for key-value storage (IndexedDB in the browser and the phone): each view's
 * last good record by operation and key, with the time it was received.
 */
export interface RecordStorage {
  read(name: string, key: string): Promise<{ value: unknown; at: number } | undefined>
  write(name: string, key: string, record: { value: unknown; at: number }): Promise<void>
}

/**
 * The prefetch cache's district documents (browser build): Base64 text under the district
 * word, in the store the viewer pages read (same origin).
 */
export interface DocumentStorage {
  read(word: string): Promise<string | undefined>
  /** Whether a document is stored under the word, without reading it. */
  has(word: string): Promise<boolean>
  write(word: string, base64: string): Promise<void>
  /**
   * Moves the copies an older version left in key-value storage under these words into this
   * store and removes them there; resolves with the words moved.
   */
  adoptLegacy(words: readonly string[]): Promise<string[]>
}

// ---------------------------------------------------------------- connection and app shell

export interface Connection {
  /** False while the device says it has no network. */
  online(): boolean
  /** Called on every change; the returned function unsubscribes. */
  subscribe(listener: (online: boolean) => void): () => void
}

/** The browser build's offline shell (service worker); nothing in the phone build. */
export interface AppShell {
  /** Registers the worker (after the first view, so it never competes with it). */
  install(): void
  /** A newer version of the app is installed and waits for the user. */
  updateReady(): boolean
  subscribe(listener: () => void): () => void
  /** Hands over to the waiting version and reloads once it controls the page. */
  applyUpdate(): void
}

// ---------------------------------------------------------------- HTTP

export interface HttpRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  /**
   * GET/DELETE: a record appended to the query (after any query the url already has).
   * Other methods: a record sent form-encoded when the Content-Type header says
   * application/x-www-form-urlencoded, otherwise as JSON; a string is sent as it is.
   */
  data?: unknown
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The body parsed as JSON when it parses; otherwise the body text ("" when empty). */
  data: unknown
}

/** A transfer failure: no answer at all (connection refused, aborted, time-out). */
export class HttpError extends Error {
  constructor(
    message: string,
    public readonly kind: 'network' | 'timeout',
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export interface DownloadResult {
  status: number
  /** Phone build: a local file address the web views can open. */
  filePath: string
}

export interface FileBytes {
  status: number
  bytes: Uint8Array
  /** The length the answer declared (Content-Length) for a body sent without content coding. */
  declaredLength?: number
}

export interface Http {
  /** Resolves with any answer (any status); rejects with HttpError only on transfer failure. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Download to a local file (phone build). */
  download(url: string, timeout?: number): Promise<DownloadResult>
  /** GET a file as bytes (browser build). */
  getBytes(url: string, timeout?: number): Promise<FileBytes>
}

// ---------------------------------------------------------------- runtime

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export interface Runtime {
  readonly build: Build
  /** Installed release of the app. */
  appVersion(): Promise<{ version: string; versionCode: number }>
  systemInfo(): SystemInfo
  closeSplash(): void
  /** True until closeSplash has run (always false in the browser build). */
  splashVisible(): boolean
  /** Opens an address in the system browser (a new tab in the browser build). */
  openExternal(url: string): Promise<void>
  /** Phone build, first start: the privacy prompt; resolves true when accepted. */
  privacyConsent(): Promise<boolean>
}

// ---------------------------------------------------------------- web views

/** CSS pixels from the top-left corner of the window. */
export interface Rect {
  top: number
  left: number
  width: number
  height: number
}

/**
 * A web view: in the phone build a child web view placed over the page, in the browser build a
 * frame embedded in an element of the page.
 */
export interface ChildWebView {
  readonly id: string
  /** Loads another address into the same web view. */
  load(url: string): void
  place(rect: Rect): void
  show(): void
  hide(): void
  /** Calls a function of the viewer page: name plus JSON-serialisable arguments. */
  call(fn: string, ...args: unknown[]): void
  close(): void
}

export interface WebViewOptions {
  /** Embeds the frame in this element, which it fills, instead of placing it over the page. */
  host?: HTMLElement
}

export interface WebViews {
  create(url: string, rect: Rect, options?: WebViewOptions): ChildWebView
  /**
   * Loads a web view of `url` ahead, out of sight, for a page that will soon need it (browser
   * build, where a frame moves into its host keeping its page); once only, and nothing where
   * that cannot be done.
   */
  prepare?(url: string): void
  /**
   * The web view prepared for exactly `url`, now embedded in `options.host`; undefined when
   * there is none (never prepared, already taken, or its page failed to load): create one then.
   */
  take?(url: string, options?: WebViewOptions): ChildWebView | undefined
}

// ---------------------------------------------------------------- pictures and drawing

export interface PictureInfo {
  width: number
  height: number
}

/** A picture fetched and decoded, ready to be shown or drawn at once. */
export interface LoadedPicture extends PictureInfo {
  readonly url: string
  readonly source: CanvasImageSource
}

/** A rectangle of a picture, in the picture's own pixels. */
export interface PictureRect {
  sx: number
  sy: number
  sw: number
  sh: number
}

/** A part of a picture, decoded once and kept, so drawing it costs no decoding. */
export interface PicturePart {
  readonly url: string
  /** The whole picture's size. */
  readonly whole: PictureInfo
  readonly source: CanvasImageSource
  /** Where the part lies in `source`. */
  readonly rect: PictureRect
}

/** The part of a 2D context the app draws with (coordinates in CSS pixels). */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'fillRect' | 'fillText' | 'drawImage' | 'save' | 'restore'
> & {
  globalAlpha: number
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
}

/** A drawing canvas: off-screen, or one on the screen that shows what is drawn at once. */
export interface DrawingCanvas {
  /** Size in CSS pixels (the backing store may be denser). */
  readonly width: number
  readonly height: number
  readonly context: Canvas2D
  /** Exports what is drawn to a temporary picture; resolves with its address. */
  toPicture(): Promise<string>
}

export interface Pictures {
  /**
   * Fetches (cross-origin, anonymous, so a canvas it is drawn on stays exportable) and decodes a
   * picture; rejects when it cannot be loaded. A picture loaded here shows without a blank frame.
   */
  load(url: string): Promise<LoadedPicture>
  /** Width and height of the picture at an address. */
  info(url: string): Promise<PictureInfo>
  /**
   * The part of a picture `rectOf` picks from its whole size, for drawing on a canvas: decoded
   * away from the page's thread where the browser can, and kept (one part per address), no
   * larger than `atMost` (the size it is drawn at). Rejects when the picture cannot be loaded.
   */
  cut(url: string, rectOf: (whole: PictureInfo) => PictureRect, atMost?: PictureInfo): Promise<PicturePart>
  /** Drops what `load` and `cut` keep for these addresses (a frame list that was replaced). */
  forget(urls: readonly string[]): void
  /**
   * A canvas `width` by `height` CSS pixels; drawn on `shown` (a canvas element on the screen)
   * where given, else off-screen.
   */
  canvas(width: number, height: number, shown?: HTMLCanvasElement): DrawingCanvas
  /** Frees a temporary picture made by `toPicture` once nothing shows it any more. */
  release(url: string): void
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  readonly build: Build
  nav: Navigator
  ui: Feedback
  clipboard: Clipboard
  storage: KeyValueStorage
  records: RecordStorage
  documents: DocumentStorage
  connection: Connection
  shell: AppShell
  http: Http
  runtime: Runtime
  webviews: WebViews
  pictures: Pictures
  share: Sharing
}
