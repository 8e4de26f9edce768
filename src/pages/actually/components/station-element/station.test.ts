import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { StationRow } from '@/service/types'
import {
  DISTRICTS,
  columnWidth,
  compareNumber,
  districtRows,
  parseObservTime,
  periodFor,
  sortRows,
  stationKey,
  visColumns,
} from './station'

const row = (name: string, fields: Record<string, string | number> = {}): StationRow => ({
  StationName: name,
  StationId: '',
  StationNum: '',
  Longitude: 0,
  Latitude: 0,
  ...fields,
})
const names = (rows: StationRow[]) => rows.map((r) => r.StationName)

describe('compared numbers', () => {
  it.each([
    ['12.5(东北风)', true, 12.5],
    ['3.4(北西北风 14:20)', true, 3.4],
    ['12.5', true, 12.5],
    // a wind text without "(" counts by the number it starts with
    ['7.1 东风', true, 7.1],
    ['风杆', true, null],
    ['-', true, null],
    ['-', false, null],
    ['', false, null],
    [0, false, 0],
    ['0.0', false, 0],
    ['2.5', false, 2.5],
    ['abc', false, null],
  ])('%j (wind %j) compares as %j', (value, wind, expected) => {
    expect(compareNumber(value, wind)).toBe(expected)
  })
})

describe('sorting', () => {
  const rain = [
    row('甲-岚A', { PRE: '-' }),
    row('乙-鹤B', { PRE: 3 }),
    row('丙-云C', { PRE: '0.5' }),
    row('丁-鸣D', { PRE: '-' }),
    row('戊-林E', { PRE: 10 }),
  ]

  it.each([
    ['asc', ['丙-云C', '乙-鹤B', '戊-林E', '甲-岚A', '丁-鸣D']],
    ['desc', ['戊-林E', '乙-鹤B', '丙-云C', '甲-岚A', '丁-鸣D']],
  ] as const)('"-" rows stay last, in their order, sorting %s', (dir, expected) => {
    expect(names(sortRows(rain, 'PRE', dir, false))).toEqual(expected)
  })

  it('wind values compare by the speed before their own "(", whatever the text lengths', () => {
    const wind = [
      row('A', { Speed: '3.4(北西北风 14:20)' }),
      row('B', { Speed: '12.5(东风)' }),
      row('C', { Speed: '-' }),
      row('D', { Speed: '10.0(南风)' }),
    ]
    expect(names(sortRows(wind, 'Speed', 'desc', true))).toEqual(['B', 'D', 'A', 'C'])
    expect(names(sortRows(wind, 'Speed', 'asc', true))).toEqual(['A', 'D', 'B', 'C'])
  })

  it('the same rows sorted again, by wind speed and as plain numbers, each by its own reading', () => {
    const rows = [
      row('A', { Speed: '3.4(北风)' }),
      row('B', { Speed: '12' }),
      row('C', { Speed: '1.5(东风)' }),
    ]
    for (let round = 0; round < 2; round++) {
      expect(names(sortRows(rows, 'Speed', 'desc', true))).toEqual(['B', 'A', 'C'])
      // a plain number reading takes a text with a remark for no number
      expect(names(sortRows(rows, 'Speed', 'desc', false))).toEqual(['B', 'A', 'C'])
      expect(names(sortRows(rows, 'Speed', 'asc', false))).toEqual(['B', 'A', 'C'])
      expect(names(sortRows(rows, 'Speed', 'asc', true))).toEqual(['C', 'A', 'B'])
    }
  })

  it('is stable: DataList rows stay ahead of CountryList rows with the same value, both ways', () => {
    const table = {
      DataList: [row('区1', { '1h': 2 }), row('区2', { '1h': 5 })],
      CountryList: [row('国1', { '1h': 2 }), row('国2', { '1h': '5.0' })],
    }
    const rows = districtRows(table, '')
    expect(names(sortRows(rows, '1h', 'desc', false))).toEqual(['区2', '国2', '区1', '国1'])
    expect(names(sortRows(rows, '1h', 'asc', false))).toEqual(['区1', '国1', '区2', '国2'])
  })

  it('puts every row with a number before every row without, in order, for any values', () => {
    const value = fc.oneof(fc.constant('-'), fc.integer({ min: -5, max: 5 }), fc.constant(''))
    fc.assert(
      fc.property(fc.array(value, { maxLength: 30 }), fc.boolean(), (values, asc) => {
        const rows = values.map((v, i) => row(String(i), { v }))
        const sorted = sortRows(rows, 'v', asc ? 'asc' : 'desc', false)
        const ns = sorted.map((r) => compareNumber(r.v, false))
        const firstNull = ns.indexOf(null)
        if (firstNull >= 0) expect(ns.slice(firstNull).every((n) => n === null)).toBe(true)
        const withNumbers = ns.filter((n): n is number => n !== null)
        for (let i = 1; i < withNumbers.length; i++) {
          if (asc) expect(withNumbers[i]).toBeGreaterThanOrEqual(withNumbers[i - 1])
          else expect(withNumbers[i]).toBeLessThanOrEqual(withNumbers[i - 1])
        }
        // equal keys keep their input order
        for (let i = 1; i < sorted.length; i++) {
          const a = compareNumber(sorted[i - 1].v, false)
          const b = compareNumber(sorted[i].v, false)
          if (a === b)
            expect(Number(sorted[i].StationName)).toBeGreaterThan(Number(sorted[i - 1].StationName))
        }
      }),
    )
  })
})

describe('district filter', () => {
  const table = {
    DataList: [row('望潮-鹤东港'), row('青屿-岚北'), row('鹤鸣-云西')],
    CountryList: [row('鹤岬国家站-鹤城关'), row('远帆国家站-帆中')],
  }

  it('keeps the rows of both lists whose name carries the tag, DataList first', () => {
    const he = DISTRICTS.find((d) => d.label === '鹤岬')!
    expect(he.tag).toBe('-鹤')
    // "鹤鸣-云西" has 鹤 in its own name but the 云湄 tag
    expect(names(districtRows(table, he.tag))).toEqual(['望潮-鹤东港', '鹤岬国家站-鹤城关'])
    expect(names(districtRows(table, ''))).toHaveLength(5)
  })

  it('has the nine districts with their codes and tags', () => {
    expect(DISTRICTS.map((d) => `${d.label}:${d.areaName}:${d.tag}`)).toEqual([
      '全市:990600:',
      '市区:990700:-岚',
      '鹤岬:990712:-鹤',
      '云湄:990713:-云',
      '鸥鸣岛:990705:-鸣',
      '枫林店:990782:-林',
      '桐溪店:990781:-桐',
      '漪河:990783:-漪',
      '远帆:990724:-帆',
    ])
  })

  it.each([
    ['no record', null],
    ['no lists', {}],
    ['lists of another kind', { DataList: 'x', CountryList: { a: 1 } }],
  ])('%s gives no rows', (_, rec) => {
    expect(districtRows(rec as never, '')).toEqual([])
  })

  it('skips entries that are not rows and keeps the rest', () => {
    const rec = { DataList: [null, 3, row('A-岚x')], CountryList: [{ StationName: 5 }, row('B-岚y')] }
    expect(names(districtRows(rec as never, '-岚'))).toEqual(['A-岚x', 'B-岚y'])
  })
})

describe('visibility columns', () => {
  it('are the first row’s fields whose names hold a digit, in field order', () => {
    const first = {
      StationName: 'A',
      StationId: 'K1',
      StationNum: '58001',
      Longitude: 1,
      Latitude: 2,
      '14时': 900,
      '13时': 1200,
      备注: 'x',
      '12时': '-',
    } as unknown as StationRow
    expect(visColumns(first).map((c) => c.name)).toEqual(['14时', '13时', '12时'])
    expect(visColumns(undefined)).toEqual([])
  })
})

describe('period texts', () => {
  const now = new Date(2026, 6, 15, 14, 20)
  const t = (text: string) => parseObservTime(text)!

  it.each([
    // at the top of the current hour: the whole previous hour
    ['当前', '2026-07-15 14:00:00', ['2026-07-15 14:00', '2026-07-15 13:00']],
    // any other time: from the top of its hour to itself
    ['当前', '2026-07-15 14:15:00', ['2026-07-15 14:15', '2026-07-15 14:00']],
    // a top of an earlier hour begins and ends at T
    ['当前', '2026-07-15 13:00:00', ['2026-07-15 13:00', '2026-07-15 13:00']],
    ['1h', '2026-07-15 14:15:00', ['2026-07-15 14:00', '2026-07-15 13:00']],
    ['3h', '2026-07-15 14:15:00', ['2026-07-15 14:00', '2026-07-15 11:00']],
    ['24h', '2026-07-15 14:15:00', ['2026-07-15 14:00', '2026-07-14 14:00']],
    ['48h', '2026-07-01 01:05:00', ['2026-07-01 01:00', '2026-06-29 01:00']],
  ])('%s of %s', (header, obs, expected) => {
    expect(periodFor(header, t(obs), now)).toEqual(expected)
  })

  it('leaves other headers alone', () => {
    expect(periodFor('实况', t('2026-07-15 14:15:00'), now)).toBeUndefined()
  })

  it('reads the record time to the minute, in its own year', () => {
    expect(parseObservTime('2025-12-31 23:55:42')).toEqual(new Date(2025, 11, 31, 23, 55))
    expect(parseObservTime('soon')).toBeNull()
    expect(parseObservTime(undefined)).toBeNull()
  })
})

describe('column widths and the detail station', () => {
  it.each([
    ['Rain', '当前', false, 57],
    ['Rain', '3h', true, 37],
    ['Tem', '实况', true, 45],
    ['Tem', '近24h最高', true, 45],
    ['Tem', '近24h最低', false, 60],
    ['Wind', '10分钟平均风', true, 70],
    ['Wind', '10分钟平均风', false, 60],
    ['Wind', '1小时最大风', true, 62],
    ['Wind', '1小时极大风', false, 52],
    ['Wind', '瞬时风', true, 58],
    ['Vis', '14时', true, 60],
  ] as const)('%s %s (sorted %j) is %i wide', (code, header, sorted, width) => {
    expect(columnWidth(code, header, sorted)).toBe(width)
  })

  it('asks for the id, or the number when the id is empty', () => {
    expect(stationKey(row('A', { StationId: 'K1', StationNum: '58001' }))).toBe('K1')
    expect(stationKey(row('A', { StationNum: '58001' }))).toBe('58001')
  })
})
