// The tab bar's icons as drawings (the shapes of static/images/tabbar/src/*.svg): drawn with the
// page, so the bar costs no requests while Home's first answers are on their way.
import type { TabGlyph } from '@/platform'

export const TAB_GLYPHS: Record<string, TabGlyph> = {
  home: {
    parts: [
      { d: 'M6 22.5 24 7.5l18 15' },
      { d: 'M10.5 19v20.5a1.5 1.5 0 0 0 1.5 1.5h24a1.5 1.5 0 0 0 1.5-1.5V19', body: true },
      { d: 'M19.5 41V30.5a1.5 1.5 0 0 1 1.5-1.5h6a1.5 1.5 0 0 1 1.5 1.5V41' },
    ],
  },
  work: {
    parts: [
      {
        d: 'M12 5.5h16.5L38 15v26a1.5 1.5 0 0 1-1.5 1.5h-24.5A1.5 1.5 0 0 1 10.5 41V7A1.5 1.5 0 0 1 12 5.5z',
        body: true,
      },
      { d: 'M28 5.5V15h10' },
      { d: 'M17 23h14M17 30h14M17 37h8' },
    ],
  },
  actually: {
    dx: -1.5,
    parts: [
      { d: 'M16.5 27.2V11a5.5 5.5 0 0 1 11 0v16.2a8.8 8.8 0 1 1-11 0z', body: true },
      { d: 'M22 34V17' },
      { dot: [22, 34, 3.6] },
      { d: 'M33 11.5h5M33 18.5h5M33 25.5h3.5' },
    ],
  },
  forecast: {
    parts: [
      { d: 'M17.5 21A9 9 0 0 1 33.8 16' },
      { d: 'M25 7.5V4.5M35.8 10.8l2-2M14.2 10.8l-2-2M40.5 20h3' },
      { d: 'M14 40.5h20a8 8 0 0 0 1.3-15.9 11 11 0 0 0-21.4 1.9A7 7 0 0 0 14 40.5z', body: true },
    ],
  },
  warning: {
    parts: [
      {
        d: 'M21.4 8.4 5.2 36.5A3 3 0 0 0 7.8 41h32.4a3 3 0 0 0 2.6-4.5L26.6 8.4a3 3 0 0 0-5.2 0z',
        body: true,
      },
      { d: 'M24 18.5v10' },
      { dot: [24, 34, 2.2] },
    ],
  },
}
