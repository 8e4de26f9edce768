/*
 * Pins down the warning page's rules by calling them directly, with no page or platform. Raw
 * records are built by one helper and passed through the same steps the map uses: group names,
 * position, level, then order inside the group. Most cases are table rows of input and expected
 * result, and many of them sit on a boundary or on the precedence between two rules.
 */
import { describe, expect, it } from 'vitest'
import type { WarningRecord } from '@/service/types'
import {
  buildWarningMap,
  chemicalParkShown,
  documentTitle,
  listText,
  getColor,
  getLevel,
  contrastOnWhite,
  contrast,
  DARK_SURFACE,
  titleColorOnDark,
  titleColor,
  groupNamesOf,
  markerTap,
  groupWarnings,
  positionFor,
  showAction,
  sortGroup,
  type LevelledRecord,
} from './warning'

/**
 * Builds a full record from the fields a case cares about. The title is composed from the
 * overridden office, type and level, so rec({ WarningType: '暴雨' }) is titled 某地气象台发布暴雨蓝色预警信号; the
 * spread comes last so that given fields win.
 */
function rec(over: Partial<WarningRecord>): WarningRecord {
  return {
    Title:
      over.Title ??
      `${over.FctSource ?? '某地气象台'}发布${over.WarningType ?? '大风'}${over.WarningLevel ?? '蓝色'}预警信号`,
    WarningLevel: '蓝色',
    WarningType: '大风',
    WarningContent: '',
    ImageNameMiddel: '/warning/icons/gale_blue.png',
    CollectTime: '2026-07-15 14:00',
    Area: '',
    FctSource: '某地气象台',
    ...over,
  }
}

describe('levels and colours', () => {
  // Only the four full level names count: 红 alone has no level, and toString must not be found
  // through the object's prototype.
  it.each([
    ['蓝色', 1, '#3366FF'],
    ['黄色', 2, '#EED600'],
    ['橙色', 3, '#FF9900'],
    ['红色', 4, '#FF0F00'],
    ['白色', undefined, undefined],
    ['', undefined, undefined],
    ['红', undefined, undefined],
    ['toString', undefined, undefined],
  ])('%s → level %s, colour %s', (text, level, colour) => {
    expect(getLevel(text)).toBe(level)
    expect(getColor(text)).toBe(colour)
  })
})

describe('title colours on white', () => {
  // Blue already reaches about 4.7:1 on white and comes back unchanged; the other three have to be
  // darkened.
  it.each(['蓝色', '黄色', '橙色', '红色'])('%s keeps its hue and reads at 4.5:1', (text) => {
    const c = titleColor(text)!
    expect(contrastOnWhite(c)).toBeGreaterThanOrEqual(4.5)
    // Hue angle in degrees from the RGB channels. Scaling all channels by one factor leaves it
    // unchanged, so only the rounding to whole channel values can shift it, which the tolerance of
    // 2 allows for.
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
      return Math.round((Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI)
    }
    expect(Math.abs(hue(c) - hue(getColor(text)!))).toBeLessThanOrEqual(2)
  })

  // Yellow and orange pass on the dark surface as they are; blue starts near 3.6:1 and red near
  // 4.2:1, so these two are lightened.
  it.each(['蓝色', '黄色', '橙色', '红色'])('%s reads at 4.5:1 on the dark card too', (text) => {
    const c = titleColorOnDark(text)!
    expect(contrast(c, DARK_SURFACE)).toBeGreaterThanOrEqual(4.5)
    // lightened only as far as needed: not washed out to white
    expect(c).not.toBe('#FFFFFF')
  })

  it('gives none outside the four levels', () => {
    expect(titleColor('白色')).toBeUndefined()
    expect(titleColorOnDark('白色')).toBeUndefined()
  })
})

describe('grouping', () => {
  // One coastal part makes the parts of Area the result and skips the office and district rules.
  // Otherwise the region office adds the city group, except for a geological hazard that names no
  // urban district, and then each district found in the office name or in Area adds its own. The
  // city's rule runs first, so its name leads the list.
  it.each<[string, Partial<WarningRecord>, string[]]>([
    [
      'a coast plus the city stands in both',
      { Area: '西部沿海,岚海市区', FctSource: '岚海市气象台' },
      ['西部沿海', '岚海市区'],
    ],
    [
      'coastal parts take every part, blanks dropped',
      { Area: '东部沿海, ,,远帆县', FctSource: '远帆县气象台' },
      ['东部沿海', '远帆县'],
    ],
    [
      'region office naming an urban district',
      { Area: '锦屏区,孤鹰山', FctSource: '岚海市气象台', WarningType: '暴雨' },
      ['岚海市区'],
    ],
    [
      'region office naming no urban district',
      { Area: '鹤岬口区,远帆县', FctSource: '岚海市气象台' },
      ['岚海市区', '鹤岬口区', '远帆县'],
    ],
    [
      'region office, geological hazard, no urban district',
      { Area: '云湄新区', FctSource: '岚海市气象台', WarningType: '地质灾害' },
      ['云湄新区'],
    ],
    [
      'region office, geological hazard naming 棠溪区',
      { Area: '棠溪区', FctSource: '岚海市气象台', WarningType: '地质灾害' },
      ['岚海市区'],
    ],
    [
      'a district office naming two districts',
      { Area: '枫林店区,桐溪店市', FctSource: '枫林店区气象台' },
      ['枫林店区', '桐溪店市'],
    ],
    [
      'the issuing office alone names the district',
      { Area: '', FctSource: '鸥鸣岛经济区气象台' },
      ['鸥鸣岛'],
    ],
    ['nobody known', { Area: '某县', FctSource: '某县气象台' }, []],
  ])('%s', (_name, over, groups) => {
    expect(groupNamesOf(rec(over))).toEqual(groups)
  })

  // b opens both 西部沿海 and 岚海市区, in the order of its Area text; c then joins the existing city
  // group through its office.
  it('keeps groups in the order their names first occur, a record in each of its groups', () => {
    const a = rec({ Title: 'a', Area: '漪河市', FctSource: '漪河市气象台' })
    const b = rec({ Title: 'b', Area: '西部沿海,岚海市区', FctSource: '岚海市海洋气象台' })
    const c = rec({ Title: 'c', Area: '锦屏区', FctSource: '岚海市气象台' })
    const groups = groupWarnings([a, b, c])
    expect(groups.map((g) => [g.name, g.records.map((r) => r.Title)])).toEqual([
      ['漪河市', ['a']],
      ['西部沿海', ['b']],
      ['岚海市区', ['b', 'c']],
    ])
  })
})

describe('positions', () => {
  // Coastal names must match exactly, so 西部沿海北部 gets no place, while the other names only need to
  // contain a marker's name: 鸥鸣岛经济区 matches 鸥鸣岛.
  it.each([
    ['西部沿海', { left: 82, top: 76 }],
    ['东部沿海', { left: 590, top: 414 }],
    ['南部沿海', { left: 30, top: 476 }],
    ['岚海市区', { left: 158, top: 360 }],
    ['桐溪店市', { left: 244, top: 152 }],
    ['枫林店区', { left: 358, top: 194 }],
    ['鸥鸣岛经济区', { left: 116, top: 200 }],
    ['云湄新区', { left: 252, top: 286 }],
    ['鹤岬口区', { left: 66, top: 382 }],
    ['漪河市', { left: 520, top: 116 }],
    ['远帆县', { left: 480, top: 266 }],
    // containment, first row wins: a name holding "市区" and "远帆" takes the city's place
    ['远帆市区', { left: 158, top: 360 }],
    ['西部沿海北部', undefined],
    ['锦屏区', undefined],
  ])('%s → %o', (name, pos) => {
    expect(positionFor(name)).toEqual(pos)
  })

  // The coastal part turns 锦屏区 into a group of its own, which has no position and is dropped; the
  // record still shows under 西部沿海.
  it('leaves unpositioned groups off the map', () => {
    const map = buildWarningMap([rec({ Area: '西部沿海,锦屏区', FctSource: '岚海市海洋气象台' })])
    expect(map.map((g) => g.name)).toEqual(['西部沿海'])
  })
})

describe('order inside a group', () => {
  // sortGroup reads the level field and does not derive it from the text, so the helper fills it
  // in as buildWarningMap does.
  const r = (title: string, WarningLevel: string, WarningType = '大风'): LevelledRecord => ({
    ...rec({ Title: title, WarningLevel, WarningType }),
    level: getLevel(WarningLevel),
  })

  // The rainstorm rule swaps with the first place after sorting and does not shift the rest. For
  // two rainstorms, gale, rain1, rain2 becomes rain1, gale, rain2 and then rain2, gale, rain1. A
  // missing level sorts as 0, below blue's 1.
  it.each<[string, LevelledRecord[], string[]]>([
    [
      'highest level first, equal levels as received',
      [r('b1', '蓝色'), r('o1', '橙色'), r('b2', '蓝色'), r('o2', '橙色')],
      ['o1', 'o2', 'b1', 'b2'],
    ],
    [
      'an orange rainstorm after an orange gale comes first',
      [r('gale', '橙色'), r('rain', '橙色', '暴雨')],
      ['rain', 'gale'],
    ],
    [
      'a red one stays first over an orange rainstorm',
      [r('gale', '橙色'), r('rain', '橙色', '暴雨'), r('red', '红色')],
      ['red', 'gale', 'rain'],
    ],
    [
      'of two top rainstorms the last one met comes first',
      [r('gale', '黄色'), r('rain1', '黄色', '暴雨'), r('rain2', '黄色', '暴雨')],
      ['rain2', 'gale', 'rain1'],
    ],
    ['a lower rainstorm does not move', [r('gale', '橙色'), r('rain', '黄色', '暴雨')], ['gale', 'rain']],
    [
      'records without a level go last, as received',
      [r('x', '白色'), r('b', '蓝色'), r('y', ''), r('y2', '黄色')],
      ['y2', 'b', 'x', 'y'],
    ],
    ['one record', [r('only', '红色')], ['only']],
  ])('%s', (_name, list, titles) => {
    expect(sortGroup(list).map((x) => x.Title)).toEqual(titles)
  })

  it('marks a group with the rainstorm icon and levels every record', () => {
    const [g] = buildWarningMap([
      rec({
        Title: 'gale',
        WarningLevel: '橙色',
        Area: '云湄新区',
        FctSource: '云湄新区气象台',
        ImageNameMiddel: '/g.png',
      }),
      rec({
        Title: 'rain',
        WarningLevel: '橙色',
        WarningType: '暴雨',
        Area: '云湄新区',
        FctSource: '云湄新区气象台',
        ImageNameMiddel: '/r.png',
      }),
    ])
    expect(g).toMatchObject({ name: '云湄新区', left: 252, top: 286 })
    // Both records are level 3, so the rainstorm received second swaps to the front and brings its
    // icon path with it.
    expect(g.records.map((x) => [x.ImageNameMiddel, x.level])).toEqual([
      ['/r.png', 3],
      ['/g.png', 3],
    ])
  })
})

describe('chemical park', () => {
  // Both conditions must hold in the same record: the second row fails on the office, the third on
  // the content.
  it.each([
    [{ FctSource: '岚海市气象台', WarningContent: '请孤鹰山化工园区落实防汛措施' }, true],
    [{ FctSource: '云湄新区气象台', WarningContent: '孤鹰山附近' }, false],
    [{ FctSource: '岚海市气象台', WarningContent: '市区出现强降水' }, false],
  ])('%o → %s', (over, shown) => {
    expect(chemicalParkShown([rec({}), rec(over)])).toBe(shown)
  })
})

describe('marker taps', () => {
  // A tap needs an exact short name, full name or group name, unlike the positions: 远帆市区 has a
  // place on the map but leads nowhere. Different names of one district give the same option.
  it.each([
    ['西部沿海', { kind: 'filter' }],
    ['南部沿海', { kind: 'filter' }],
    ['东部沿海', { kind: 'filter' }],
    ['岚海市区', { kind: 'area', option: { label: '市区', code: '990700', mapImg: 'lanhai-shiqu' } }],
    ['鹤岬', { kind: 'area', option: { label: '鹤岬', code: '990712', mapImg: 'hejia' } }],
    ['鹤岬口区', { kind: 'area', option: { label: '鹤岬', code: '990712', mapImg: 'hejia' } }],
    ['云湄新区', { kind: 'area', option: { label: '云湄', code: '990713', mapImg: 'yunmei' } }],
    ['鸥鸣岛', { kind: 'area', option: { label: '鸥鸣岛', code: '990705', mapImg: 'oumingdao' } }],
    ['鸥鸣岛经济区', { kind: 'area', option: { label: '鸥鸣岛', code: '990705', mapImg: 'oumingdao' } }],
    ['枫林店区', { kind: 'area', option: { label: '枫林店', code: '990782', mapImg: 'fenglin' } }],
    ['桐溪店市', { kind: 'area', option: { label: '桐溪店', code: '990781', mapImg: 'tongxi' } }],
    ['漪河市', { kind: 'area', option: { label: '漪河', code: '990783', mapImg: 'yihe' } }],
    ['远帆县', { kind: 'area', option: { label: '远帆', code: '990724', mapImg: 'yuanfan' } }],
    ['漪河', { kind: 'area', option: { label: '漪河', code: '990783', mapImg: 'yihe' } }],
    ['市区', { kind: 'area', option: { label: '市区', code: '990700', mapImg: 'lanhai-shiqu' } }],
    ['全市', { kind: 'none' }],
    ['远帆市区', { kind: 'none' }],
    ['constructor', { kind: 'none' }],
  ])('%s → %o', (name, tap) => {
    expect(markerTap(name)).toEqual(tap)
  })
})

describe('documents and shows', () => {
  // The last four characters are cut without looking at them, so the case of the extension does
  // not matter and a name of four characters or fewer becomes empty.
  it.each([
    ['岚海市气象台发布暴雨黄色预警信号.pdf', '岚海市气象台发布暴雨黄色预警信号'],
    ['a.pdf', 'a'],
    ['报告.PDF', '报告'],
    ['.pdf', ''],
    ['abc', ''],
  ])('%s → %s', (name, title) => {
    expect(documentTitle(name)).toBe(title)
  })

  // 66 characters stay whole; the 67th is replaced by the ellipsis.
  it.each([
    ['短文', '短文'],
    ['一'.repeat(66), '一'.repeat(66)],
    ['一'.repeat(67), `${'一'.repeat(66)}…`],
  ])('the list row shows the start of the content', (content, shown) => {
    expect(listText(content)).toBe(shown)
  })

  // Coming back from details wins whether or not the loads have finished. Before they finish, a
  // show only selects the first tab, because the page's load hook has already started both
  // requests.
  it.each([
    [true, true, 'keep'],
    [true, false, 'keep'],
    [false, true, 'first-tab-refresh'],
    [false, false, 'first-tab'],
  ] as const)('back from details %s, loaded %s → %s', (flag, loaded, action) => {
    expect(showAction(flag, loaded)).toBe(action)
  })
})
