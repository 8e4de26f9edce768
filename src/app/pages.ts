// The page registry, window defaults and tab bar the page framework starts from.
import type { AppManifest, PageDef, TabBarItem } from '@/platform'

/** Package identity. The update check compares the version code. */
export const APP_NAME = '汀岚气象'
export const APP_VERSION_NAME = '2.3.3'
export const APP_VERSION_CODE = 233

export const ENTRY_PAGE_PATH = 'pages/login'
export const UPDATE_PAGE_PATH = 'app/update/index'

type Flags = Pick<PageDef, 'ownBar' | 'pull' | 'root' | 'tab'>

const TAB_PAGE: Flags = { ownBar: true, pull: true, root: true, tab: true }
const SUB_PAGE: Flags = { ownBar: true, pull: false, root: false, tab: false }

// Registry order matters: the first entry is the entry page.
export const pages: PageDef[] = [
  {
    path: 'pages/login',
    title: '',
    ownBar: true,
    pull: false,
    root: true,
    tab: false,
    component: () => import('@/pages/login/index.vue'),
  },
  { path: 'pages/index', title: '首页', ...TAB_PAGE, component: () => import('@/pages/index/index.vue') },
  {
    path: 'pages/mine/info/index',
    title: '个人中心',
    ...SUB_PAGE,
    component: () => import('@/pages/mine/info/index.vue'),
  },
  {
    path: 'pages/mine/about/index',
    title: '关于我们',
    ownBar: false,
    pull: false,
    root: false,
    tab: false,
    component: () => import('@/pages/mine/about/index.vue'),
  },
  {
    path: 'pages/forecast/index',
    title: '天气预报',
    ...TAB_PAGE,
    component: () => import('@/pages/forecast/index.vue'),
  },
  {
    path: 'pages/warning/details/index',
    title: '预警',
    ...SUB_PAGE,
    component: () => import('@/pages/warning/details/index.vue'),
  },
  {
    path: 'pages/decision/index',
    title: '决策服务',
    ...TAB_PAGE,
    component: () => import('@/pages/decision/index.vue'),
  },
  {
    path: 'pages/actually/index',
    title: '天气实况',
    ...TAB_PAGE,
    component: () => import('@/pages/actually/index.vue'),
  },
  {
    path: 'pages/warning/index',
    title: '预警',
    ...TAB_PAGE,
    component: () => import('@/pages/warning/index.vue'),
  },
  {
    path: UPDATE_PAGE_PATH,
    title: '',
    ownBar: false,
    pull: false,
    root: false,
    tab: false,
    popup: true,
    component: () => import('@/app/update/index.vue'),
  },
]

/**
 * Fetches the code of the tab pages in the background, so that the first visit of a tab draws
 * from memory instead of waiting for its chunk. Called once the first view is up.
 */
export function warmTabPages(delayMs = 1500): void {
  setTimeout(() => {
    for (const p of pages) if (p.tab) void p.component().catch(() => undefined)
  }, delayMs)
}

function tab(text: string, pagePath: string, icon: string): TabBarItem {
  return {
    text,
    pagePath,
    iconPath: `static/images/tabbar/${icon}.png`,
    selectedIconPath: `static/images/tabbar/${icon}_.png`,
  }
}

export const manifest: AppManifest = {
  entryPagePath: ENTRY_PAGE_PATH,
  pages,
  window: {
    navigationBarBackgroundColor: '#0070e0',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: 'Tessaro',
    fontSize: '18px',
  },
  tabBar: {
    color: '#666666',
    // darker than the icons' #408BF1 so the label reads at 4.5:1 on the bar
    selectedColor: '#1F66C9',
    backgroundColor: 'rgba(249,249,249,0.94)',
    height: '50px',
    list: [
      tab('首页', 'pages/index', 'home'),
      tab('信息', 'pages/decision/index', 'work'),
      tab('实况', 'pages/actually/index', 'actually'),
      tab('预报', 'pages/forecast/index', 'forecast'),
      tab('预警', 'pages/warning/index', 'warning'),
    ],
  },
}
