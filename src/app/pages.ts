// The page registry the page framework starts from: the page table with each page's component
// (code split per page), the window defaults and the tab bar.
import type { AppManifest, PageDef, TabBarItem } from '@/platform'
import { ENTRY_PAGE_PATH, PAGE_TABLE, TAB_BAR, type PagePath } from '@/config/pages'
import { TAB_GLYPHS } from './tab-glyphs'

export { ENTRY_PAGE_PATH, UPDATE_PAGE_PATH } from '@/config/pages'

const components: Record<PagePath, PageDef['component']> = {
  'pages/login': () => import('@/pages/login/index.vue'),
  'pages/index': () => import('@/pages/index/index.vue'),
  'pages/mine/info/index': () => import('@/pages/mine/info/index.vue'),
  'pages/mine/about/index': () => import('@/pages/mine/about/index.vue'),
  'pages/forecast/index': () => import('@/pages/forecast/index.vue'),
  'pages/warning/details/index': () => import('@/pages/warning/details/index.vue'),
  'pages/decision/index': () => import('@/pages/decision/index.vue'),
  'pages/actually/index': () => import('@/pages/actually/index.vue'),
  'pages/warning/index': () => import('@/pages/warning/index.vue'),
  'app/update/index': () => import('@/app/update/index.vue'),
}

// Registry order matters: the first entry is the entry page.
export const pages: PageDef[] = PAGE_TABLE.map((row) => ({ ...row, component: components[row.path] }))

/**
 * Fetches the code of the tab pages in the background through the page framework, so that the
 * first visit of a tab draws from memory instead of waiting for its chunk. Started once the
 * first view is up.
 */
export function warmTabPages(
  preload: (path: string) => Promise<void>,
  nextTask: (run: () => void) => void = (run) => void setTimeout(run, 0),
): void {
  // one tab a task: asking for all of them at once (their chunks' and styles' preload links)
  // made one long task
  const tabs = pages.filter((p) => p.tab)
  const warm = (i: number) => {
    if (i >= tabs.length) return
    void preload(tabs[i].path).catch(() => undefined)
    nextTask(() => warm(i + 1))
  }
  warm(0)
}

const tabItems: TabBarItem[] = TAB_BAR.map(({ text, pagePath, icon }) => ({
  text,
  pagePath,
  iconPath: `static/images/tabbar/${icon}.png`,
  selectedIconPath: `static/images/tabbar/${icon}_.png`,
  glyph: TAB_GLYPHS[icon],
}))

export const manifest: AppManifest = {
  entryPagePath: ENTRY_PAGE_PATH,
  pages,
  window: {
    // colours from the palette, so the bars follow the light and dark schemes
    navigationBarBackgroundColor: 'var(--tl-header)',
    navigationBarTextStyle: 'white',
    navigationBarTitleText: 'Tessaro',
    fontSize: '18px',
  },
  tabBar: {
    color: 'var(--tl-tabbar-text)',
    // darker than the icons' #408BF1 so the label reads at 4.5:1 on the bar
    selectedColor: 'var(--tl-tabbar-active)',
    // the icon pictures' own colours
    iconColor: '#999999',
    selectedIconColor: '#408BF1',
    backgroundColor: 'var(--tl-tabbar-bg)',
    height: '50px',
    list: tabItems,
  },
}
