import { describe, expect, it } from 'vitest'
import {
  BACKGROUNDS,
  backgroundFor,
  cellText,
  collecTimeOf,
  headerLine,
  hourKeys,
  checkAllRows,
  checkHourRows,
  checkSevenDay,
  projectRows,
  rainImageOf,
  sevenDayView,
  tableTitle,
  timeButtons,
  type HourRow,
} from './forecast-rules'

const fileUrl = (p: string) => `http://files${p}`

describe('seven-day list', () => {
  it.each([
    ['晴', BACKGROUNDS.clear],
    ['晴转多云', BACKGROUNDS.cloudy],
    ['多云', BACKGROUNDS.cloudy],
    ['阴', BACKGROUNDS.cloudy],
    ['小雨转阴', BACKGROUNDS.cloudy],
    ['小雨', BACKGROUNDS.other],
    ['雷阵雨', BACKGROUNDS.other],
    [' 晴', BACKGROUNDS.other],
    ['', BACKGROUNDS.other],
  ])('%j has the background %s', (weather, picture) => {
    expect(backgroundFor(weather)).toBe(picture)
  })

  it.each([
    ['2026-07-15 17:00:00', '07月15日17时更新'],
    ['2026-01-03T05:30', '01月03日05时更新'],
    ['2026-07-15', ''],
  ])('header line of %j is %j', (createTime, line) => {
    expect(headerLine(createTime)).toBe(line)
  })

  it('shows every entry in the order received, skipping entries without a date', () => {
    const day = (t: string, d: string, n: string) => ({
      ForecastTime: t,
      WeaterDay: d,
      WeathercDayIcon: '/weather/icons/day/01.png',
      TempMax: 31,
      WDDay: '东南风',
      WSDay: '3-4级',
      WeatherNight: n,
      WeatherNightIcon: '/weather/icons/night/00.png',
      TempMin: -2,
      WDNight: '南风',
      WSNight: '<3级',
    })
    const items = [
      day('2026-07-17 00:00:00', '晴', '小雨'),
      day('2026-07-15 00:00:00', '多云', '晴'),
      null,
      { WeaterDay: '晴' },
      ...Array.from({ length: 8 }, (_, i) => day(`2026-07-${20 + i} 00:00:00`, '阴', '阴')),
    ]
    const view = sevenDayView(checkSevenDay({ CreateTime: '2026-07-15 11:00:00', Items: items })!, fileUrl)
    expect(view.header).toBe('07月15日11时更新')
    expect(view.rows).toHaveLength(10)
    expect(view.rows.slice(0, 2).map((r) => r.month + r.day)).toEqual(['07月17日', '07月15日'])
    expect(view.rows[0].dayCell).toEqual({
      background: BACKGROUNDS.clear,
      icon: 'http://files/weather/icons/day/01.png',
      temperature: '31℃',
      weather: '晴',
      wind: '东南风3-4级',
    })
    expect(view.rows[0].nightCell).toMatchObject({
      background: BACKGROUNDS.other,
      temperature: '-2℃',
      wind: '南风<3级',
    })
    expect(new Set(view.rows.map((r) => r.key)).size).toBe(10)
  })

  it.each([
    [null],
    ['<html>'],
    [{ CreateTime: 'x' }],
    [[]],
    [{ CreateTime: 'x', Items: [null, null] }],
    [{ CreateTime: 'x', Items: [1, 2, 3] }],
    [{ CreateTime: 'x', Items: 2 }],
  ])('%j is not a seven-day record', (data) => {
    expect(checkSevenDay(data)).toBeUndefined()
  })

  it('a real empty list is a record: no days', () => {
    expect(checkSevenDay({ CreateTime: 'x', Items: [] })).toEqual({ CreateTime: 'x', Items: [] })
  })

  it('a half-day without icon or temperature shows no picture and dashes', () => {
    const view = sevenDayView({ CreateTime: '', Items: [{ ForecastTime: '2026-07-15' }] }, fileUrl)
    expect(view.rows[0].dayCell).toEqual({
      background: BACKGROUNDS.other,
      icon: '',
      temperature: '--',
      weather: '',
      wind: '',
    })
  })
})

describe('hourly table', () => {
  const all = (): HourRow[] => [
    {
      StationName: '樟头-岚孤鹰山',
      StationId: 'A1',
      CollecTime: '2026-07-15 11:00:00',
      '15时': { tem: 30.1, weather: '多云', rain: 0, wind: 3.2, humidity: 70 },
      '16时': { tem: 29.5, weather: '小雨', rain: 1.4, wind: 4, humidity: 82 },
      '00时': { tem: 26, weather: '阴', rain: 0.2, wind: 2.1, humidity: 90 },
    },
    {
      StationName: '海湾-鹤',
      StationId: 'B2',
      CollecTime: '2026-07-15 11:00:00',
      '15时': { tem: 28, weather: '晴', rain: 0, wind: 5.5, humidity: 60 },
      '16时': { tem: 27.4, weather: '晴', rain: 0, wind: 5, humidity: 61 },
      '00时': { tem: 25, weather: '晴', rain: 0, wind: 3, humidity: 75 },
    },
  ]

  it('takes columns from the first row’s members with digits, in the order sent', () => {
    const rows = all()
    expect(hourKeys(rows)).toEqual(['15时', '16时', '00时'])
    expect(hourKeys([])).toEqual([])
  })

  it.each([
    ['Tem', [30.1, 29.5, 26]],
    ['Weather', ['多云', '小雨', '阴']],
    ['Rain', [0, 1.4, 0.2]],
    ['Humidity', [70, 82, 90]],
  ] as const)('projects %s from a copy, leaving the answer unchanged', (element, first) => {
    const info = all()
    const before = structuredClone(info)
    const rows = projectRows(info, element)
    expect(['15时', '16时', '00时'].map((k) => rows[0][k])).toEqual(first)
    expect(rows[1]).toMatchObject({ StationName: '海湾-鹤', StationId: 'B2' })
    expect(hourKeys(rows)).toEqual(['15时', '16时', '00时'])
    expect(info).toEqual(before)
  })

  it.each([
    ['the answer of a page', '<html>'],
    ['a record', {}],
    ['nulls', [null, null]],
    ['numbers', [1, 2, 3]],
    ['rows without a station', [{ '15时': 30 }]],
  ])('%s is no hourly answer', (_, data) => {
    expect(checkHourRows(data)).toBeUndefined()
    expect(checkAllRows(data)).toBeUndefined()
  })

  it('skips rows that are not station records and formats the issue time', () => {
    expect(checkHourRows([null, 3, all()[0], []])).toHaveLength(1)
    expect(checkHourRows([])).toEqual([])
    // all elements: each hour must hold the elements; an empty answer leaves the rows by element
    expect(checkAllRows([null, all()[0], { StationName: 'x', '15时': 30 }])).toHaveLength(1)
    expect(checkAllRows([])).toBeUndefined()
    expect(collecTimeOf(all())).toBe('2026年07月15日 11:00')
    expect(collecTimeOf([{ CollecTime: 'soon' }])).toBe('')
  })

  it.each([
    ['气温', '℃', '气温(℃)逐时精细化预报'],
    ['天气现象', '', '天气现象逐时精细化预报'],
    ['降水', 'mm', '降水(mm)逐时精细化预报'],
  ])('title of %s', (name, unit, title) => {
    expect(tableTitle(name, unit)).toBe(title)
  })

  it.each([
    [0, '0'],
    [12.5, '12.5'],
    ['小雨', '小雨'],
    [undefined, '-'],
    [null, '-'],
    [{ tem: 1 }, '-'],
  ])('cell %j shows %j', (v, shown) => {
    expect(cellText(v)).toBe(shown)
  })
})

describe('rain-area pictures', () => {
  it.each([
    [12, ['12H', '24H', '36H', '48H']],
    [24, ['24H', '48H', '72H']],
  ])('time buttons of type %i', (type, labels) => {
    expect(timeButtons(type).map((b) => b.label)).toEqual(labels)
  })

  it('needs a picture path', () => {
    expect(rainImageOf({ issueTime: '2026-07-15 11:00', FilePath: '/a.png' })).toEqual({
      issueTime: '2026-07-15 11:00',
      FilePath: '/a.png',
    })
    expect(rainImageOf({ issueTime: 'x' })).toBeUndefined()
    expect(rainImageOf(null)).toBeUndefined()
  })
})
