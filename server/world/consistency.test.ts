// The answers of different operations describe one world: these tests cross-check them.
import { describe, expect, it } from 'vitest'
import type {
  NewRealData,
  PrecipitationRank,
  RadarFrame,
  RainSummary,
  StationRow,
  StationSeries,
  StationTable,
  TemExtremes,
  WarningRecord,
  WindExtremes,
  DocumentRecord,
  SeaLiveStation,
} from '../../src/service/types'
import type { Scenario } from '../config'
import { signedInService } from '../service/test-support'
import { DISTRICTS, URBAN_DISTRICTS } from './geography'
import { fieldsOf } from './index'
import { DIRECTIONS } from './texts'
import { GALE_RULES, RAINSTORM_RULES } from './warnings'
import { markerTap, groupWarnings } from '../../src/pages/warning/warning'
import { parseFilePath } from '../files/paths'

/**
 * parseFloat reads the leading number and ignores text after it. The '-' of a missing measurement
 * becomes NaN, which would spoil a Math.max or a sum, so callers filter such cells out where they
 * can occur.
 */
const num = (v: string | number) => (typeof v === 'number' ? v : parseFloat(v))
/**
 * DataList rows come first, so a test that slices the first rows may not reach the national
 * stations at the end.
 */
const rowsOf = (t: StationTable) => [...t.DataList, ...t.CountryList]
/**
 * National rows carry their number instead of an id. The || falls back on any falsy id, where ??
 * would do so only for null or undefined.
 */
const idOf = (r: StationRow) => r.StationId || r.StationNum

/**
 * Signs in to a service for one scenario and adds three fetch helpers to it. fixedNow is passed on
 * only when given, so otherwise the default clock applies. The default area 990600 covers all
 * districts, as the network tests confirm.
 */
async function service(scenario: Scenario = 'rainstorm', fixedNow?: Date) {
  const svc = await signedInService(fixedNow ? { scenario, fixedNow } : { scenario })
  const table = async (element: string, area = '990600') =>
    (
      await svc.call<StationTable>(
        `/WeatherLiveDataManage/WeatherLiveData/GetTableDataInfo?areaName=${area}&element=${element}`,
      )
    ).resultdata
  const series = async (element: string, id: string) =>
    (
      await svc.call<StationSeries>(
        `/WeatherLiveDataManage/WeatherLiveData/GetLatestHourElementDataInfo?element=${element}&stationId=${id}`,
      )
    ).resultdata
  const warnings = async (area = '990600') =>
    (await svc.call<WarningRecord[]>(`/new/forecast_warning/GetWarningEnable?areaCode=${area}`)).resultdata
  return { ...svc, table, series, warnings }
}

// Vitest awaits an async describe callback while it collects tests, so the rows are loaded before
// any test below runs. A failing request here shows up as a collection error, not as a failed
// test.
describe('the network', async () => {
  const svc = await service()
  const rows = rowsOf(await svc.table('Rain'))

  it('has at least 150 stations, 12 in every district, named own name, tag, place', () => {
    expect(rows.length).toBeGreaterThanOrEqual(150)
    for (const d of DISTRICTS) {
      // Rows are assigned to a district by the tag inside the station name; the later warning
      // tests rely on the same match.
      const mine = rows.filter((r) => r.StationName.includes(d.tag))
      expect(mine.length, d.shortName).toBeGreaterThanOrEqual(12)
      for (const r of mine) expect(r.StationName).toMatch(new RegExp(`^[^-]+${d.tag}\\S+$`))
    }
    // Names must be unique because later tests find a station's row by its name alone.
    expect(new Set(rows.map((r) => r.StationName)).size).toBe(rows.length)
  })

  it('lists the national stations (by number, without an id) in CountryList', async () => {
    const t = await svc.table('Tem')
    expect(t.CountryList).toHaveLength(DISTRICTS.length)
    for (const r of t.CountryList) expect(r.StationId === '' && /^\d{5}$/.test(r.StationNum)).toBe(true)
    expect(t.DataList.every((r) => r.StationId !== '')).toBe(true)
  })
})

describe('station table and series agree', async () => {
  const svc = await service()
  const rain = rowsOf(await svc.table('Rain'))

  it('every rain period is the sum of the hourly amounts the series shows', async () => {
    let wet = 0
    for (const r of rain) {
      const s = await svc.series('Rain', idOf(r))
      // A gauge with '-' for 24 hours has no record. Its hourly series must then be empty, and the
      // sums below are skipped because there is nothing to add up.
      if (r['24h'] === '-') {
        expect(s.HourData).toEqual([])
        continue
      }
      const hours = s.HourData.map((p) => p.Value)
      // Adds the newest n hours, counted from the end of the series. Rounding to 0.1 removes
      // floating-point residue: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3 and can
      // equal the table cell.
      const sum = (n: number) => Math.round(hours.slice(-n).reduce((a, b) => a + b, 0) * 10) / 10
      expect(hours).toHaveLength(24)
      // The cells are compared without num, so the table must deliver these periods as numbers,
      // not as text.
      expect([r['1h'], r['3h'], r['6h'], r['12h'], r['24h']]).toEqual([1, 3, 6, 12, 24].map(sum))
      // The series reaches back 24 hours, so the 48-hour amount can only be checked against a
      // lower bound.
      expect(num(r['48h'])).toBeGreaterThanOrEqual(num(r['24h']))
      if (num(r['24h']) > 0) wet++
    }
    // The storm rains over part of the region, not all of it.
    expect(wet).toBeGreaterThan(rain.length / 3)
    expect(rain.some((r) => r['24h'] !== '-' && num(r['24h']) < 10)).toBe(true)
  })

  // Each case gives the element, the table column with its newest value and a reader for that
  // cell. A wind cell has further text from '(' on, so its reader keeps the part before it. The
  // visibility column is named after an hour, which ties that case to the default clock.
  it.each([
    ['Tem', 'Temp', (v: string | number) => num(v)],
    ['Wind', 'Speed', (v: string | number) => num(String(v).split('(')[0])],
    ['Vis', '16时', (v: string | number) => num(v)],
  ])('%s series end at the table value %s', async (element, field, read) => {
    const rows = rowsOf(await svc.table(element))
    for (const r of rows.slice(0, 40)) {
      const s = await svc.series(element, idOf(r))
      expect(s.MinuteData.at(-1)!.Value).toBe(read(r[field]))
      // Stations without hourly history are let through here; for them at(-1) would be undefined
      // and reading Value would throw.
      if (s.HourData.length) expect(s.HourData.at(-1)!.Value).toBe(read(r[field]))
      if (element === 'Tem') {
        for (const p of s.HourData) {
          // The table's daily extremes must enclose all hourly points, so a series drawn from
          // other data than the table would show up here.
          expect(p.Value).toBeLessThanOrEqual(num(r.MaxTemp))
          expect(p.Value).toBeGreaterThanOrEqual(num(r.MinTemp))
        }
      }
      if (element === 'Wind') for (const p of s.HourData) expect([...DIRECTIONS, '风杆']).toContain(p.Markers)
    }
  })

  it('the visibility stations installed today have minutes but no hourly history', async () => {
    const rows = rowsOf(await svc.table('Vis'))
    // '-' in the column of the hour before the newest one marks a station that had not yet
    // reported then.
    const fresh = rows.filter((r) => r['15时'] === '-')
    expect(fresh).toHaveLength(3)
    for (const r of fresh) {
      const s = await svc.series('Vis', idOf(r))
      expect(s.HourData).toEqual([])
      expect(s.MinuteData.length).toBeGreaterThan(0)
    }
  })

  it('sea rain of the last hour adds up the station 5-minute amounts of the 60 minutes up to its time', async () => {
    const live = (
      await svc.call<SeaLiveStation[]>('/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo?element=Rain1H')
    ).resultdata
    // A null value means the sea station reports no rain, so it has no amount to compare.
    const gauged = live.filter((x) => x.ValueData !== null)
    expect(gauged.length).toBeGreaterThan(2)
    for (const x of gauged) {
      const s = await svc.series('Rain', x.StationId)
      // Both answers must end at the same moment, otherwise the last twelve points would cover a
      // different hour than ValueData.
      expect(s.MinuteData.at(-1)!.ObservTime).toBe(x.ObservTime)
      // Twelve 5-minute points make 60 minutes. Each may be off by 0.05 mm through rounding,
      // together 0.6 mm; the limit of 0.65 leaves room for one more such rounding in the hourly
      // value.
      const sum = s.MinuteData.slice(-12).reduce((a, p) => a + p.Value, 0)
      // Each 5-minute amount is rounded to 0.1 mm on its own.
      expect(Math.abs(sum - x.ValueData!), x.StationName).toBeLessThanOrEqual(0.65)
    }
  })

  it('the gauges measure the rain field the pictures are drawn from', async () => {
    // Builds the field from the service's own seed and its default scenario. With another seed or
    // scenario the rain cells would lie elsewhere and the sums could not match.
    const fields = fieldsOf('rainstorm', svc.config.seed)
    // The table's hourly amounts end on the full hour of the default clock, so this constant has
    // to change together with that clock.
    const end = Date.parse('2026-12-23T16:00:00+08:00')
    for (const r of rowsOf(await svc.table('Rain'))
      .filter((x) => x['1h'] !== '-')
      .slice(0, 30)) {
      let sum = 0
      // Steps back from 16:00 to 15:05 and leaves out 15:00, which gives twelve samples. rainRate
      // is in mm/h, so a twelfth of it is the amount of five minutes: a steady 6 mm/h adds 0.5 mm
      // twelve times, 6 mm in all.
      for (let t = end; t > end - 3600_000; t -= 300_000)
        sum += fields.rainRate([r.Longitude, r.Latitude], t) / 12
      // With 0 digits toBeCloseTo accepts a difference below 0.5 mm, which absorbs the rounding of
      // the gauge amounts.
      expect(sum).toBeCloseTo(num(r['1h']), 0)
    }
  })
})

describe('Home agrees with the table', async () => {
  const svc = await service()
  // The region code comes first, then each district, so the same checks run on the whole and on
  // its parts.
  const AREAS = ['990600', ...DISTRICTS.map((d) => d.areaCode)]

  it.each(AREAS)('extremes and ranking of %s', async (area) => {
    const tem = rowsOf(await svc.table('Tem', area))
    const ext = (await svc.call<TemExtremes>(`/tem/describe_1h?areaCode=${area}`)).resultdata
    // No '-' is filtered out here: a station without a temperature would turn both extremes into
    // NaN and fail the test.
    const temps = tem.map((r) => num(r.Temp))
    expect(ext.list1[0].tem).toBe(Math.max(...temps))
    expect(ext.list1[1].tem).toBe(Math.min(...temps))
    // Looks up the named station and compares its value, so when several stations share the
    // maximum any of them may be named.
    expect(num(tem.find((r) => r.StationName === ext.list1[0].stationAlias)!.Temp)).toBe(ext.list1[0].tem)

    const wind = rowsOf(await svc.table('Wind', area))
    const we = (await svc.call<WindExtremes>(`/wind/describe_1h?areaCode=${area}`)).resultdata
    // Direct holds the mean wind speed despite its name. Unlike the temperature list with its
    // highest and lowest value, both wind entries are maxima: first the mean wind, then the gust.
    expect(we.list1[0].windS).toBe(Math.max(...wind.map((r) => num(r.Direct))))
    expect(we.list1[1].windS).toBe(Math.max(...wind.map((r) => num(r.MaxWind))))

    const rain = rowsOf(await svc.table('Rain', area))
    const rank = (
      await svc.call<PrecipitationRank>(`/new/obs_aws_minute/GetDataByTimeAndSort?areaCode=${area}`)
    ).resultdata
    // Stations without a record or with 0 mm in three hours do not enter the ranking.
    const wet = rain.filter((r) => r['3h'] !== '-' && num(r['3h']) > 0)
    // Compares the amounts alone, highest first and cut at 40, so stations with equal rain may
    // stand in either order. The loop below then ties each name to its amount.
    expect(rank.water.map((p) => p.Y)).toEqual(
      wet
        .map((r) => num(r['3h']))
        .sort((a, b) => b - a)
        .slice(0, 40),
    )
    for (const p of rank.water) expect(num(rain.find((r) => r.StationName === p.N)!['3h'])).toBe(p.Y)
  })

  // The second case puts the hour across a date change: at 00:07 the window runs from 23:05 of the
  // previous day to 00:05, so a time stamped with the wrong date falls outside it.
  it.each([
    ['in the afternoon', '2026-12-23T16:42:00+08:00'],
    ['just after midnight', '2026-12-24T00:07:00+08:00'],
  ])('wind extremes fall within the hour before the observation time %s', async (_when, now) => {
    const at = await signedInService({ fixedNow: new Date(now) })
    // Rounds down to the 5-minute observation: 16:42 becomes 16:40, and the accepted window is
    // 15:40 to 16:40.
    const obs = Math.floor(Date.parse(now) / 300_000) * 300_000
    for (const area of AREAS) {
      const we = (await at.call<WindExtremes>(`/wind/describe_1h?areaCode=${area}`)).resultdata
      for (const e of we.list1) {
        // Adds the +08:00 offset explicitly, so the result does not depend on the time zone of the
        // machine running the tests.
        const t = Date.parse(e.observeTime.replace(' ', 'T') + ':00+08:00')
        expect(t, `${area} ${e.observeTime}`).toBeLessThanOrEqual(obs)
        expect(t, `${area} ${e.observeTime}`).toBeGreaterThanOrEqual(obs - 3600_000)
      }
    }
  })

  it('current conditions are the representative station row', async () => {
    const now = (await svc.call<NewRealData>('/obs_aws_minute/GetNewRealData?AreaCode=990712')).resultdata
    const rain = rowsOf(await svc.table('Rain', '990712')).find((r) => r.StationName === now.StationName)!
    const tem = rowsOf(await svc.table('Tem', '990712')).find((r) => r.StationName === now.StationName)!
    // toBe compares the cells unparsed, so both answers must agree in type as well as in value.
    expect(now.PRE).toBe(rain.PRE)
    expect(now.TEM).toBe(tem.Temp)
  })

  // Pairs each period id with the table column it stands for. The ids do not follow the length of
  // the period, so they cannot be computed from it.
  it.each([
    [16, 'PRE'],
    [12, '1h'],
    [11, '3h'],
    [10, '6h'],
    [9, '12h'],
    [8, '24h'],
    [15, '48h'],
  ])(
    'the classes of period %i list exactly the table stations with rain in %s, at their amounts',
    async (configId, field) => {
      const rows = rowsOf(await svc.table('Rain')).filter((r) => r[field] !== '-')
      const s = (
        await svc.call<RainSummary>(`/SearchManage/Search/GetBelowTableDataInfo?configId=${configId}`)
      ).resultdata
      // Flattens all classes into texts of name and amount. Both sides are sorted, so class and
      // row order do not matter, but a station listed in two classes still fails because
      // duplicates are kept.
      const listed = s.LevelDataInfo.flatMap((c) =>
        c.DataList.map((x) => `${x.StationName}=${x.ValueData}`),
      ).sort()
      const wet = rows
        .filter((r) => num(r[field]) >= 0.1)
        .map((r) => `${r.StationName}=${num(r[field])}`)
        .sort()
      expect(listed).toEqual(wet)
      for (const c of s.LevelDataInfo) expect(c.DataList).toHaveLength(c.Count)
      // The maximum is taken over dry stations too, so a period without rain gives 0 rather than
      // the -Infinity of an empty list.
      expect(s.StatisticsInfo.MaxRain).toBe(Math.max(...rows.map((r) => num(r[field]))))
      const img = (
        await svc.call<{ ImagePath: string }[]>(
          `/SearchManage/Search/GetColorImageFileInfo?configId=${configId}&areaCode=990700`,
        )
      ).resultdata
      expect(img[0].ImagePath).toMatch(new RegExp(`^rainmap/${configId}/990700/`))
    },
  )

  it('every station of every element has its recent series: 24 hours and 2 hours of 5-minute points', async () => {
    for (const element of ['Rain', 'Tem', 'Wind', 'Vis']) {
      const rows = rowsOf(await svc.table(element))
      let withoutHours = 0
      for (const r of rows) {
        const s = await svc.series(element, idOf(r))
        expect(s.StationName).toBe(r.StationName)
        // A gauge without a record is still checked for its name, but not for the length of its
        // series.
        if (element === 'Rain' && r['24h'] === '-') continue
        expect(s.MinuteData).toHaveLength(24)
        const span =
          Date.parse(s.MinuteData.at(-1)!.ObservTime.replace(' ', 'T')) -
          Date.parse(s.MinuteData[0].ObservTime.replace(' ', 'T'))
        // 24 points have 23 gaps of 5 minutes, hence 115 minutes and not 120.
        expect(span).toBe(115 * 60_000)
        if (s.HourData.length === 0) withoutHours++
        else expect(s.HourData).toHaveLength(24)
      }
      // only the visibility stations installed today lack an hourly history
      expect(withoutHours).toBe(element === 'Vis' ? 3 : 0)
    }
  })

  it('the rainfall summary counts what the table holds', async () => {
    const rain = rowsOf(await svc.table('Rain')).filter((r) => r['24h'] !== '-')
    const s = (await svc.call<RainSummary>('/SearchManage/Search/GetBelowTableDataInfo?configId=8'))
      .resultdata
    expect(s.StatisticsInfo.MaxRain).toBe(Math.max(...rain.map((r) => num(r['24h']))))
    expect(s.StatisticsInfo.TotalStationNums).toBe(rain.length)
    expect(s.StatisticsInfo.HasRainStationNums).toBe(rain.filter((r) => num(r['24h']) > 0).length)
    // The class counts must add up to the number of wet stations, so the classes leave no rainy
    // station out and count none twice.
    expect(s.LevelDataInfo.reduce((a, c) => a + c.Count, 0)).toBe(s.StatisticsInfo.HasRainStationNums)
    for (const c of s.LevelDataInfo) expect(c.DataList).toHaveLength(c.Count)
  })
})

describe('warnings follow the thresholds', async () => {
  const svc = await service()
  const list = await svc.warnings()
  const rain = rowsOf(await svc.table('Rain'))
  const wind = rowsOf(await svc.table('Wind'))

  it('a rainstorm signal stands exactly where a station crossed its level', () => {
    for (const d of DISTRICTS) {
      const mine = rain.filter((r) => r.StationName.includes(d.tag) && r['12h'] !== '-')
      // Each rule holds level, hours and millimetres, and the hours pick the column: 3 reads '3h'.
      // find takes the first rule that any station of the district meets, so the rules must be
      // ordered from most to least severe for this to give the highest level.
      const expected = RAINSTORM_RULES.find(([, h, mm]) => mine.some((r) => num(r[`${h}h`]) >= mm))?.[0]
      // A signal for the urban district may name its parts instead of its full name, so either
      // form counts for it.
      const signal = list.filter(
        (w) =>
          w.WarningType === '暴雨' &&
          (w.Area.includes(d.fullName) ||
            (d.shortName === '市区' && URBAN_DISTRICTS.some((u) => w.Area.includes(u)))),
      )
      // Comparing whole lists also rules out a second rainstorm signal for the same district.
      expect(
        signal.map((w) => w.WarningLevel),
        d.shortName,
      ).toEqual(expected ? [expected] : [])
    }
  })

  it('the land gale signal names exactly the districts whose stations crossed force 6 or gusts of force 7', () => {
    // Filters by source as well, because sea gales are issued under a different one and would
    // otherwise be mixed in.
    const gale = list.find((w) => w.WarningType === '大风' && w.FctSource === '岚海市气象台')
    // The last rule is taken as the lowest gale level; reaching either its mean wind or its gust
    // is enough.
    const [, mean, gust] = GALE_RULES.at(-1)!
    const expected = DISTRICTS.filter((d) =>
      wind.some((r) => r.StationName.includes(d.tag) && (num(r.Direct) >= mean || num(r.MaxWind) >= gust)),
    ).map((d) => d.fullName)
    // The area text must list the districts in the order of DISTRICTS. Without a signal the left
    // side is an empty list, which is right only if no station crossed the limits.
    expect(gale?.Area.split(',') ?? []).toEqual(expected)
  })

  it('sea gale signals match the sea stations of the last hour', async () => {
    const sea = (
      await svc.call<SeaLiveStation[]>('/SeaAreaManage/SeaAreaLiveData/GetLiveDataInfo?element=Wind')
    ).resultdata
    const [, mean, gust] = GALE_RULES.at(-1)!
    const crossed = new Set<string>()
    for (const s of sea) {
      const m = await svc.series('Wind', s.StationId)
      const g = await svc.series('WindInst', s.StationId)
      // The highest of the last twelve 5-minute points, one hour. Mean wind and gusts come from
      // two separate series, and one of them crossing its limit suffices.
      const last = (x: StationSeries) => Math.max(...x.MinuteData.slice(-12).map((p) => p.Value))
      if (last(m) >= mean || last(g) >= gust) crossed.add(s.StationId)
    }
    const coastal = list.filter((w) => w.FctSource === '岚海市海洋气象台')
    // Checks only whether signals exist, not their level or area. Any signal from the marine
    // office counts, whatever its type.
    expect(coastal.length > 0).toBe(crossed.size > 0)
  })

  it('the storm brings a coastal signal, a region-office one naming no urban district, and one about 孤鹰山', () => {
    expect(list.some((w) => /西部沿海|东部沿海|南部沿海/.test(w.Area))).toBe(true)
    expect(
      list.some(
        (w) =>
          w.FctSource.includes('岚海') &&
          !URBAN_DISTRICTS.some((u) => w.Area.includes(u)) &&
          !/沿海/.test(w.Area),
      ),
    ).toBe(true)
    expect(list.some((w) => w.FctSource.includes('岚海') && w.WarningContent.includes('孤鹰山'))).toBe(true)
  })

  it('a district sees only the signals that concern it', async () => {
    const mine = await svc.warnings('990712')
    expect(mine.length).toBeGreaterThan(0)
    // Splitting first demands a complete area entry; a name that merely contains the district's
    // name would not pass.
    for (const w of mine) expect(w.Area.split(',')).toContain('鹤岬口区')
  })
})

describe('documents and warning areas', async () => {
  const svc = await service()
  // Asserts the order rather than producing it. Times are compared as text, which works as long as
  // text order equals time order; documents of the same time cannot fail it.
  const newestFirst = (docs: DocumentRecord[]) =>
    expect(docs.map((d) => d.ObservTime)).toEqual([...docs.map((d) => d.ObservTime)].sort().reverse())

  it.each(['岚海', '鹤岬', '云湄', '鸥鸣岛', '枫林店', '桐溪店', '漪河', '远帆'])(
    'service material of %s',
    async (word) => {
      const docs = (
        await svc.call<DocumentRecord[]>(
          encodeURI(`/FileManage/FileInfo/GetAllFileCurrent?FileCategory=服务材料&FctSource=${word}`),
        )
      ).resultdata
      expect(docs.length).toBeGreaterThan(0)
      newestFirst(docs)
      for (const d of docs) expect([d.FileName.slice(-4), d.FctSource]).toEqual(['.pdf', word])
      // Two documents sharing a path would open the same file, so all paths must differ.
      expect(new Set(docs.map((d) => d.FilePath)).size).toBe(docs.length)
    },
  )

  it('dry: 远帆 has no service material, the others still have theirs', async () => {
    const dry = await service('dry')
    const list = async (word: string) =>
      (
        await dry.call<DocumentRecord[]>(
          encodeURI(`/FileManage/FileInfo/GetAllFileCurrent?FileCategory=服务材料&FctSource=${word}`),
        )
      ).resultdata
    expect(await list('远帆')).toEqual([])
    for (const word of ['岚海', '鸥鸣岛']) expect((await list(word)).length).toBeGreaterThan(0)
  })

  it('warning documents and phase pictures come newest first', async () => {
    const warn = (
      await svc.call<DocumentRecord[]>(
        encodeURI('/FileManage/FileInfo/GetAllFileCurrent?AreaCode=990700&FileCategory=气象灾害预警'),
      )
    ).resultdata
    newestFirst(warn)
    expect(warn.length).toBeGreaterThanOrEqual(3)
    for (const d of warn) expect(d.FileName.endsWith('.pdf')).toBe(true)
    const phase = (
      await svc.call<DocumentRecord[]>(
        encodeURI('/FileManage/FileInfo/GetAllFileCurrent?FileCategory=相态数据&FileModel=XT'),
      )
    ).resultdata
    newestFirst(phase)
  })

  it('every warning names only known areas, so each lands on the map', async () => {
    // Membership is tested on each comma-separated part exactly, so a new kind of area has to be
    // added here and also be known to the map.
    const known = new Set([
      ...DISTRICTS.map((d) => d.fullName),
      ...URBAN_DISTRICTS,
      '孤鹰山',
      '西部沿海',
      '东部沿海',
      '南部沿海',
    ])
    for (const scenario of ['rainstorm', 'typhoon'] as const) {
      const list = await (await service(scenario)).warnings()
      for (const w of list) for (const part of w.Area.split(',')) expect(known, w.Title).toContain(part)
      for (const w of list) expect(['蓝色', '黄色', '橙色', '红色']).toContain(w.WarningLevel)
    }
  })
})

describe('scenarios', () => {
  it('dry: no rain anywhere in 48 hours and no signals', async () => {
    const svc = await service('dry')
    // Gauges without a record are skipped, since '-' would parse to NaN and not equal 0.
    for (const r of rowsOf(await svc.table('Rain'))) if (r['48h'] !== '-') expect(num(r['48h'])).toBe(0)
    expect(await svc.warnings()).toEqual([])
    const rank = (
      await svc.call<PrecipitationRank>('/new/obs_aws_minute/GetDataByTimeAndSort?areaCode=990600')
    ).resultdata
    expect(rank.water).toEqual([])
  })

  it.each([
    ['rainstorm', false],
    ['radar-maintenance', true],
  ] as const)('%s: newest province mosaic under maintenance → %s', async (scenario, maintenance) => {
    const svc = await service(scenario)
    const lc = (
      await svc.call<RadarFrame[]>(encodeURI('/Radar/GetRadarInfo?type=澜川拼图&step=1&flag=index'))
    ).resultdata
    const hb = (await svc.call<RadarFrame[]>(encodeURI('/Radar/GetRadarInfo?type=华北拼图&step=5')))
      .resultdata
    // Comparing with a boolean covers both cases: the newest frame must be a maintenance one in
    // the second scenario and must not be one in the first.
    expect(lc.at(-1)!.FileCategory === '雷达检修').toBe(maintenance)
    expect(hb.every((f) => f.FileCategory === '华北拼图')).toBe(true)
    // Frames run from oldest to newest; the check on at(-1) above depends on this order.
    expect(lc.map((f) => f.ObservTime)).toEqual([...lc.map((f) => f.ObservTime)].sort())
  })

  it('typhoon: one signal per level, together naming every district and sea area', async () => {
    const svc = await service('typhoon')
    const t = (await svc.warnings()).filter((w) => w.WarningType === '台风')
    expect(new Set(t.map((w) => w.WarningLevel)).size).toBe(t.length)
    // Comparing sorted lists instead of sets means each area must appear in exactly one typhoon
    // signal.
    expect(t.flatMap((w) => w.Area.split(',')).sort()).toEqual(
      [...DISTRICTS.map((d) => d.fullName), '西部沿海', '东部沿海', '南部沿海'].sort(),
    )
  })
})

// at the clock the end-to-end tests run on
describe.each(['rainstorm', 'typhoon'] as const)('the warning map in %s', async (scenario) => {
  const svc = await service(scenario, new Date('2026-07-15T14:20:00+08:00'))
  const list = await svc.warnings()
  // Turns a warning into text, so records from separate responses can be merged and compared by
  // value in a Set instead of by object identity.
  const key = (w: WarningRecord) => `${w.Title}|${w.Area}`
  const coastal = (w: WarningRecord) => /西部沿海|东部沿海|南部沿海/.test(w.Area)

  it('has all four levels over coastal and district areas, and the cases the page tells apart', () => {
    // Set equality requires all four levels and also forbids any other.
    expect(new Set(list.map((w) => w.WarningLevel))).toEqual(new Set(['蓝色', '黄色', '橙色', '红色']))
    expect(list.some(coastal)).toBe(true)
    expect(list.some((w) => !coastal(w) && !w.FctSource.includes('海洋'))).toBe(true)
    expect(list.some((w) => w.Area.split(',').length > 1)).toBe(true)
    expect(
      list.some(
        (w) =>
          w.FctSource.includes('岚海') && !coastal(w) && !URBAN_DISTRICTS.some((u) => w.Area.includes(u)),
      ),
    ).toBe(true)
    expect(list.some((w) => w.WarningType === '地质灾害')).toBe(true)
    expect(list.some((w) => w.FctSource.includes('岚海') && w.WarningContent.includes('孤鹰山'))).toBe(true)
  })

  it('names a signal icon of its own type and level for every warning', () => {
    for (const w of list)
      expect(parseFilePath(w.ImageNameMiddel), w.Title).toEqual({
        kind: 'warningIcon',
        type: w.WarningType,
        level: w.WarningLevel,
      })
  })

  it("a district marker's area answers exactly the warnings of the groups that lead to it", async () => {
    // Collects, per area code, the warnings whose map groups lead there when tapped. It uses the
    // page's own grouping and tap functions, so page and service are held to the same rule.
    const expected = new Map<string, Set<string>>()
    for (const g of groupWarnings(list)) {
      const tap = markerTap(g.name)
      // Markers that lead somewhere other than an area carry no code to ask the service for.
      if (tap.kind !== 'area') continue
      // Several groups can lead to the same area, so their warnings are merged; a warning found in
      // two of them counts once.
      const set = expected.get(tap.option.code) ?? new Set()
      for (const w of g.records) set.add(key(w))
      expected.set(tap.option.code, set)
    }
    for (const d of DISTRICTS) {
      const mine = new Set((await svc.warnings(d.areaCode)).map(key))
      // A district that no group leads to must get an empty answer, hence the empty Set as
      // fallback.
      expect(mine, d.shortName).toEqual(expected.get(d.areaCode) ?? new Set())
    }
  })

  it('lists the region office\'s signals as documents whose paths follow the "/"', async () => {
    const docs = (
      await svc.call<DocumentRecord[]>(
        encodeURI('/FileManage/FileInfo/GetAllFileCurrent?AreaCode=990700&FileCategory=气象灾害预警'),
      )
    ).resultdata
    const office = list.filter((w) => w.FctSource.includes('岚海'))
    // The office's signals must come first and in the order of the warning list; further documents
    // may follow them.
    expect(docs.slice(0, office.length).map((d) => d.FileName)).toEqual(office.map((w) => `${w.Title}.pdf`))
    for (const d of docs) {
      // The caller puts the "/" in front, as the next check does, so a path that already began
      // with one would end up with two.
      expect(d.FilePath.startsWith('/'), d.FilePath).toBe(false)
      expect(parseFilePath('/' + d.FilePath)).toMatchObject({ kind: 'document', category: '气象灾害预警' })
    }
  })
})
