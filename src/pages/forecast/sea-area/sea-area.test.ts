/*
 * Checks how raw sea-area answers become records, and how readings become colours, texts, legend
 * cells and titles. The colour cases combine fixed boundary values with a property run over random
 * numbers, so both the class edges and the ranges between them are covered. The record checks
 * separate two outcomes that callers must not mix up: an empty list is a valid answer without
 * entries, while undefined means the answer was unusable. The cases share only a factory that
 * builds a fresh entry on each call, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { SeaLiveStation } from '@/service/types'
import {
  checkForecast,
  checkStations,
  checkStationSeries,
  colorList,
  NO_DATA_COLOR,
  elementTab,
  legendCells,
  modeOf,
  scaleColor,
  seaTitle,
  tabLists,
  valueText,
} from './sea-area'

/**
 * The overrides are spread last, so an explicit null or empty text replaces the default instead of
 * falling back to it.
 */
const station = (over: Partial<SeaLiveStation> = {}): SeaLiveStation => ({
  StationId: 'S302',
  StationName: '东极岛',
  Longitude: 122.62,
  Latitude: 30.02,
  ValueData: 7.4,
  ObservTime: '2026-07-15 14:00:00',
  icon: 'http://files.test/sea/markers/island-wind3.png',
  ...over,
})

describe('scale colour', () => {
  // A threshold belongs to the class it opens: wind 10.79 still has the colour of the class from
  // 8, because the next one starts at 10.8, while 24.5 already takes the last colour.
  it.each([
    ['Wind', 24.5, '#e00b92'],
    ['Wind', 30, '#e00b92'],
    ['Wind', 0.2, '#fff'],
    ['Wind', 0.3, '#87d2b6'],
    ['Wind', 10.79, '#95ee10'],
    ['WindInst', 17.2, '#f87c10'],
    ['Vis', 100, '#f60000'],
    ['Vis', 200, '#ffad51'],
    ['Vis', 12000, '#72fd33'],
    ['Rain1H', 10, '#4FC80E'],
    ['Rain1H', 0.05, '#fff'],
    ['Rain1H', 0.1, '#8AF38C'],
    ['Rain1H', 300, '#820040'],
    // below the first threshold: the first colour
    ['Tem', -25, '#0e19fc'],
    ['Tem', -17, '#0e19fc'],
    ['Tem', 27.3, '#e88687'],
    ['Wind', -1, '#fff'],
  ])('%s %s → %s', (element, value, color) => {
    expect(scaleColor(element, value)).toBe(color)
  })

  // Each value sits in its own array because it.each spreads a row into arguments. The empty text
  // matters most: Number('') is 0, so a plain conversion would turn a missing reading into a real
  // zero.
  it.each([[null], [undefined], [''], ['-'], [' - '], [NaN], ['无'], [{}]])(
    'gives %o, no reading, the grey no-data mark in every scale and shows "-"',
    (value) => {
      for (const element of Object.keys(colorList)) expect(scaleColor(element, value)).toBe(NO_DATA_COLOR)
      expect(valueText(value)).toBe('-')
    },
  )

  // Zero is falsy, so a truthiness test for missing readings would grey out calm wind; the text
  // '0' has to pass as well.
  it('a real 0 is a reading: the first class, not grey', () => {
    expect(scaleColor('Wind', 0)).toBe('#fff')
    expect(scaleColor('Vis', '0')).toBe('#f60000')
    expect(valueText(0)).toBe('0')
    expect(valueText(12.5)).toBe('12.5')
  })

  it('no scale uses the no-data grey', () => {
    // The scales mix upper and lower case, so their colours are lowered before the comparison;
    // NO_DATA_COLOR is compared as written and has to be lower case itself.
    for (const entries of Object.values(colorList))
      expect(entries.map((e) => e.color.toLowerCase())).not.toContain(NO_DATA_COLOR)
  })

  it('reads a numeric text as its number', () => {
    expect(scaleColor('Rain1H', '25')).toBe('#32BAFF')
  })

  it('always picks the entry whose range holds the value', () => {
    // The entry is found again by its colour, which works only while colours are distinct within a
    // scale. Wind 9 gives index 5, with 8 as its threshold and 10.8 as the next.
    fc.assert(
      fc.property(
        fc.constantFrom(...(Object.keys(colorList) as (keyof typeof colorList)[])),
        fc.double({ min: -50, max: 20000, noNaN: true }),
        (element, v) => {
          const entries = colorList[element]
          const i = entries.findIndex((e) => e.color === scaleColor(element, v))
          const next = entries[i + 1]
          expect(i).toBeGreaterThanOrEqual(0)
          if (next) expect(v).toBeLessThan(next.threshold)
          // The first entry has no lower bound, since values below its threshold take its colour
          // too: temperature -50 lands on the entry for -20.
          if (i > 0) expect(v).toBeGreaterThanOrEqual(entries[i].threshold)
        },
      ),
    )
  })
})

describe('legend', () => {
  it('has one cell per scale entry labelled with its threshold, rain starting with "无降水"', () => {
    expect(legendCells('Rain1H')).toEqual([
      { label: '无降水', color: '#fff' },
      { label: '0.1', color: '#8AF38C' },
      { label: '10', color: '#4FC80E' },
      { label: '25', color: '#32BAFF' },
      { label: '50', color: '#0910DD' },
      { label: '100', color: '#F716F3' },
      { label: '250', color: '#820040' },
    ])
    expect(legendCells('Wind').map((c) => c.label)).toEqual([
      '0',
      '0.3',
      '1.6',
      '3.4',
      '5.5',
      '8',
      '10.8',
      '13.9',
      '17.2',
      '20.8',
      '24.5',
    ])
    expect(legendCells('Tem')[0]).toEqual({ label: '-20', color: '#0e19fc' })
    expect(legendCells('Tem')).toHaveLength(14)
    expect(legendCells('Vis').map((c) => c.label)).toEqual(['0', '200', '500', '1000', '5000'])
  })
})

describe('titles', () => {
  it.each([
    ['Wind', '07-15 14:00风速风向实况'],
    ['WindInst', '07-15 14:00极大风实况'],
    ['Vis', '07-15 14:00能见度实况'],
    ['Rain1H', '07-15 13:00至07-15 14:00降水'],
    ['Tem', '07-15 14:00温度实况'],
  ])('%s → %s', (element, title) => {
    // The second station's 13:55 must not show: the title takes its time from the first entry.
    // Rain alone names a span, from one hour before that time.
    expect(seaTitle(element, [station(), station({ ObservTime: '2026-07-15 13:55:00' })])).toBe(title)
  })

  it('counts rain back over midnight and the new year', () => {
    expect(seaTitle('Rain1H', [station({ ObservTime: '2027-01-01 00:30:00' })])).toBe(
      '12-31 23:30至01-01 00:30降水',
    )
  })

  it('is empty for no entries or a first entry without a time', () => {
    expect(seaTitle('Wind', [])).toBe('')
    expect(seaTitle('Wind', [station({ ObservTime: '' })])).toBe('')
  })
})

describe('elements and modes', () => {
  it('sends "Rain" for the rain chart and the element itself otherwise', () => {
    // The whole table is compared in order, so moving a tab fails here too. Only rain has a chart
    // element that differs from its element type.
    expect(tabLists.map((t) => [t.label, t.elementType, t.chartElement, t.unit])).toEqual([
      ['风', 'Wind', 'Wind', 'm/s'],
      ['极大风', 'WindInst', 'WindInst', 'm/s'],
      ['能见度', 'Vis', 'Vis', 'm'],
      ['降水', 'Rain1H', 'Rain', 'mm'],
      ['温度', 'Tem', 'Tem', '℃'],
    ])
    expect(elementTab('Rain1H').chartElement).toBe('Rain')
  })

  it('maps the strip index to the mode', () => {
    expect([modeOf(0), modeOf(1)]).toEqual(['one', 'two'])
  })
})

describe('records where they enter', () => {
  it('skips station entries that cannot be placed or named, keeps null values', () => {
    const good = station({ ValueData: null })
    // Coordinates must be numbers already: the text '122.1' drops its entry, although a numeric
    // text is accepted as a reading. A numeric id becomes text and a missing icon an empty one,
    // for which the map makes no picture.
    const kept = checkStations([
      good,
      { ...good, Longitude: '122.1' },
      { ...good, Latitude: null },
      { ...good, StationName: undefined },
      null,
      'x',
      { ...good, StationId: 7, icon: undefined },
    ])
    expect(kept).toEqual([good, { ...good, StationId: '7', icon: '' }])
    expect(checkStations([])).toEqual([])
  })

  // A non-empty list with nothing usable in it is refused as a whole, so a broken answer can't
  // pass for a sea area without stations.
  it.each([
    ['a record', { not: 'a list' }],
    ['nulls', [null, null]],
    ['numbers', [1, 2]],
    ['entries that cannot be placed', [{ ...station(), Longitude: 'x' }]],
  ])('takes %s for no station answer', (_, data) => {
    expect(checkStations(data)).toBeUndefined()
  })

  it('keeps forecast points with a position and fills missing texts', () => {
    const f = checkForecast({
      ForeCastTime: '2026-07-15 11:00:00',
      DataList: [
        { Lon: 121.3, Lat: 30.1, IconName: 'sun', WindContent: '东南风', WindLevel: '4-5级' },
        { Lon: 'x', Lat: 30.1, IconName: 'sun' },
        { Lon: 122.3, Lat: 29.5, IconName: 'rain1' },
      ],
    })
    // Missing wind texts become empty because the map joins both into one label, where undefined
    // would be printed as a word.
    expect(f?.DataList).toEqual([
      { Lon: 121.3, Lat: 30.1, IconName: 'sun', WindContent: '东南风', WindLevel: '4-5级' },
      { Lon: 122.3, Lat: 29.5, IconName: 'rain1', WindContent: '', WindLevel: '' },
    ])
    expect(checkForecast({ ForeCastTime: 't', DataList: [] })).toEqual({ ForeCastTime: 't', DataList: [] })
    for (const bad of [null, {}, { DataList: 2 }, { DataList: [null, null] }, { DataList: [1, 2] }])
      expect(checkForecast(bad)).toBeUndefined()
  })

  it('takes a station series only with both lists, each with a point or really empty', () => {
    const point = { ObservTime: '2026-07-15 14:00:00', Value: 3 }
    // A null beside a real point is just dropped, but a list holding nothing except null makes the
    // whole series undefined, even when the other list is validly empty.
    expect(checkStationSeries({ HourData: [point, null], MinuteData: [] })).toEqual({
      HourData: [point],
      MinuteData: [],
    })
    for (const bad of [
      null,
      {},
      { HourData: [point] },
      { HourData: 2, MinuteData: 2 },
      { HourData: [null], MinuteData: [] },
    ])
      expect(checkStationSeries(bad)).toBeUndefined()
  })
})
