// The page table: every page the app has, in registry order (the first is the entry page), and
// the tab bar. Navigation calls take `PageUrl`, so a mistyped path fails the typecheck. The
// page components are attached by the shell (app/pages.ts).

export interface PageRow {
  /** Registry path without leading slash, e.g. "pages/index". */
  path: string
  title: string
  /** The page draws its own title area. */
  ownBar: boolean
  /** Pull-down refresh enabled. */
  pull: boolean
  /** `isQuit`: back from here leaves the app. */
  root: boolean
  /** `isTabBar`. */
  tab: boolean
  /** Transparent, fade-in page without title bar (the update popup). */
  popup?: boolean
}

const TAB = { ownBar: true, pull: true, root: true, tab: true } as const
const SUB = { ownBar: true, pull: false, root: false, tab: false } as const

export const PAGE_TABLE = [
  { path: 'pages/login', title: '', ownBar: true, pull: false, root: true, tab: false },
  { path: 'pages/index', title: '首页', ...TAB },
  { path: 'pages/mine/info/index', title: '个人中心', ...SUB },
  { path: 'pages/mine/about/index', title: '关于我们', ownBar: false, pull: false, root: false, tab: false },
  { path: 'pages/forecast/index', title: '天气预报', ...TAB },
  { path: 'pages/warning/details/index', title: '预警', ...SUB },
  { path: 'pages/decision/index', title: '决策服务', ...TAB },
  { path: 'pages/actually/index', title: '天气实况', ...TAB },
  { path: 'pages/warning/index', title: '预警', ...TAB },
  { path: 'app/update/index', title: '', ownBar: false, pull: false, root: false, tab: false, popup: true },
] as const satisfies readonly PageRow[]

export type PagePath = (typeof PAGE_TABLE)[number]['path']

/** What navigation takes: a page path, with or without the leading "/", with an optional query. */
export type PageUrl = PagePath | `/${PagePath}` | `${PagePath}?${string}` | `/${PagePath}?${string}`

export type QueryValue = string | number | boolean

/** "pages/x" + { a: 1 } → "pages/x?a=1"; values are percent-encoded, an existing query is kept. */
export function withQuery(url: PageUrl, query?: Record<string, QueryValue>): PageUrl {
  if (!query) return url
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  if (!pairs.length) return url
  // still the same page path, with more query
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}` as PageUrl
}

export const ENTRY_PAGE_PATH = 'pages/login' satisfies PagePath
export const UPDATE_PAGE_PATH = 'app/update/index' satisfies PagePath

export interface TabRow {
  text: string
  pagePath: PagePath
  /** Base name of the icon pair under static/images/tabbar/. */
  icon: string
}

export const TAB_BAR = [
  { text: '首页', pagePath: 'pages/index', icon: 'home' },
  { text: '信息', pagePath: 'pages/decision/index', icon: 'work' },
  { text: '实况', pagePath: 'pages/actually/index', icon: 'actually' },
  { text: '预报', pagePath: 'pages/forecast/index', icon: 'forecast' },
  { text: '预警', pagePath: 'pages/warning/index', icon: 'warning' },
] as const satisfies readonly TabRow[]
