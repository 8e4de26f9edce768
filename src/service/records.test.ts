/*
 * Table-driven tests of the record checks in `./records`, which decide what part of a service
 * answer may enter the app. Fixtures from the fake platform stand for good records, and
 * hand-written damaged values stand for bad ones. The tests start with the shared list filter,
 * then feed whole answers that are no record to the checks that expect one, and end with a table
 * of mixed input beside the exact result. Through all of it runs the line between an empty list,
 * which is often a real answer, and `undefined`, which means there is no answer.
 */
import { describe, expect, it } from 'vitest'
import {
  dayForecast,
  documentRecord,
  forecast24h,
  hourForecastItem,
  newRealData,
  precipitationRank,
  radarFrame,
  temExtremes,
  warningRecord,
  windExtremes,
} from '@/platform/fake/records'
import {
  checkAreaList,
  checkDocumentRecords,
  checkForecast24h,
  checkNewRealData,
  checkPrecipitationRank,
  checkRadarFrames,
  checkSevenDayForecast,
  checkShortTermForecast,
  checkTemExtremes,
  checkWarningRecords,
  checkWarningSignals,
  checkWindExtremes,
  entriesOf,
} from './records'

/** What arrives instead of a record in a bad answer or a corrupt stored copy. */
const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['a number', 3],
  ['a text', '{"TEM":28}'],
  ['an HTML page', '<html>502</html>'],
  ['true', true],
  ['a list', []],
  ['an empty record', {}],
]

// The list checks build on this filter, so its three outcomes (kept entries, an empty list,
// undefined) decide theirs.
describe('entriesOf', () => {
  // Accepts every record, so the rows below depend only on the tests for a list and for a record,
  // not on any field.
  const usable = () => true
  // In the mixed row six entries go in and two come out in their old order; the inner list `[1]`
  // goes too, since a list does not count as a record. `[null, null]` has length 2 with nothing
  // kept, hence undefined, while `[]` has length 0 and comes back as it is.
  it.each<[string, unknown, unknown[] | undefined]>([
    ['an empty list is an answer', [], []],
    ['nulls and scalars are skipped', [null, { a: 1 }, 7, 'x', [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['a list of nulls is no answer', [null, null], undefined],
    ['a number is no list', 5, undefined],
    ['a record is no list', { list: [] }, undefined],
    ['null', null, undefined],
  ])('%s', (_name, value, out) => {
    // `toEqual` tells `[]` from undefined, which is the difference a caller needs between nothing
    // to show and keeping its last state.
    expect(entriesOf(value, usable)).toEqual(out)
  })
})

// These checks expect a single record at the top, so a bare `[]` must fail here, although
// `checkRadarFrames` and `checkWarningRecords` read the same value as a valid empty answer.
describe.each([
  ['checkNewRealData', checkNewRealData],
  ['checkTemExtremes', checkTemExtremes],
  ['checkWindExtremes', checkWindExtremes],
  ['checkPrecipitationRank', checkPrecipitationRank],
  ['checkForecast24h', checkForecast24h],
  ['checkSevenDayForecast', checkSevenDayForecast],
  ['checkShortTermForecast', checkShortTermForecast],
] as const)('%s', (_name, check) => {
  // Eight values against seven checks make 56 tests. `{}` is the one value that passes `isRecord`;
  // it fails at the next step, for want of a numeric `TEM` or `PRE`, a `list1`, a `water`, an
  // `Items` or a `Conclusion`.
  it.each(NOT_RECORDS)('%s is no record', (_what, value) => {
    // A check that read a field before testing for a record would throw on null and fail here, so
    // this also pins the order of the guards.
    expect(check(value)).toBeUndefined()
  })
})

// Two ways of skipping meet in this table. Extremes are read by position, so a bad entry becomes
// null and the good one stays at index 1; other lists simply close up around the gap.
describe('record checks keep the good and skip the bad', () => {
  // Used as both input and expected entry, so it must carry a time with text and a numeric `Temp`,
  // or `checkForecast24h` would drop it.
  const hour = hourForecastItem()
  // Needs only a `ForecastTime` with text to count as a usable day.
  const day = dayForecast()
  // Each row holds a function, so its check runs inside its own test and a throw fails that row
  // alone. Numeric fields are stricter than printed ones: `TEM: '28.4'` stays, and stays a text,
  // while `RHU: 'x'` goes because it reads as no number. Warning signals and documents are rebuilt
  // from a fixed set of fields, so `Extra` vanishes and `Area: null` becomes an empty text.
  it.each<[string, () => unknown, unknown]>([
    ['current conditions as sent', () => checkNewRealData(newRealData()), newRealData()],
    [
      'current conditions: fields of the wrong kind are dropped',
      () =>
        checkNewRealData({ TEM: '28.4', PRE: { v: 1 }, RHU: 'x', Weather: null, WeatherIcon: ['/a.png'] }),
      { TEM: '28.4' },
    ],
    [
      'current conditions with neither temperature nor rain',
      () => checkNewRealData({ Weather: '晴', RHU: 70 }),
      undefined,
    ],
    ['temperature extremes as sent', () => checkTemExtremes(temExtremes()), temExtremes()],
    ['temperature list1 [null, null]', () => checkTemExtremes({ time: 't', list1: [null, null] }), undefined],
    ['temperature list1 a number', () => checkTemExtremes({ time: 't', list1: 2 }), undefined],
    ['temperature list1 missing', () => checkTemExtremes({ time: 't' }), undefined],
    [
      'temperature: a null entry keeps its place beside a good one',
      () => checkTemExtremes({ time: 't', list1: [null, temExtremes().list1[1]] }),
      { time: 't', list1: [null, temExtremes().list1[1]] },
    ],
    [
      'temperature: a time that is no text is left out',
      () => checkTemExtremes({ time: 5, list1: temExtremes().list1 }),
      { list1: temExtremes().list1 },
    ],
    ['wind extremes as sent', () => checkWindExtremes(windExtremes()), windExtremes()],
    [
      'wind: an entry without a speed keeps its place as null',
      () => checkWindExtremes({ time: 't', list1: [{ windLevel: 3 }, windExtremes().list1[1]] }),
      { time: 't', list1: [null, windExtremes().list1[1]] },
    ],
    ['wind list1 of texts', () => checkWindExtremes({ time: 't', list1: ['a', 'b'] }), undefined],
    [
      'precipitation as sent',
      () => checkPrecipitationRank(precipitationRank())?.water,
      precipitationRank().water,
    ],
    [
      'precipitation with no station: an answer (no rain)',
      () => checkPrecipitationRank({ water: [], maxWaterTime: 'm' }),
      { water: [], maxWaterTime: 'm' },
    ],
    [
      'precipitation: null and amount-less stations skipped',
      () =>
        checkPrecipitationRank({
          water: [null, { X: 'a', Y: 'x', N: 'a' }, { X: '港口', Y: 3.2, N: '港口站' }],
        }),
      { water: [{ X: '港口', Y: 3.2, N: '港口站' }] },
    ],
    ['precipitation water [null]', () => checkPrecipitationRank({ water: [null] }), undefined],
    ['precipitation without water', () => checkPrecipitationRank({ maxWaterTime: 'm' }), undefined],
    [
      'hourly: a null hour is skipped',
      () => checkForecast24h({ CreateTime: 'c', Items: [null, hour, { ForecastTime: '', Temp: 1 }] }),
      { CreateTime: 'c', Items: [hour] },
    ],
    ['hourly without hours', () => checkForecast24h({ CreateTime: 'c', Items: [] }), undefined],
    ['hourly as sent', () => checkForecast24h(forecast24h()), forecast24h()],
    [
      'five days: a null day is skipped',
      () => checkSevenDayForecast({ CreateTime: 'c', Items: [day, null, 3] }),
      { CreateTime: 'c', Items: [day] },
    ],
    ['five days of nulls', () => checkSevenDayForecast({ CreateTime: 'c', Items: [null, null] }), undefined],
    ['text forecast', () => checkShortTermForecast({ Conclusion: '今天多云' })?.Conclusion, '今天多云'],
    ['text forecast that is no text', () => checkShortTermForecast({ Conclusion: 12 }), undefined],
    [
      'radar: frames without a path are skipped',
      () => checkRadarFrames([radarFrame(), null, { FilePath: '' }, { ObservTime: 'x' }]),
      [radarFrame()],
    ],
    ['radar [null]', () => checkRadarFrames([null]), undefined],
    ['radar: an empty list (no frames)', () => checkRadarFrames([]), []],
    ['warnings [null]', () => checkWarningRecords([null]), undefined],
    ['warnings: none in force', () => checkWarningRecords([]), []],
    [
      'warnings: a null beside a record',
      () => checkWarningRecords([null, warningRecord()]),
      [warningRecord()],
    ],
    ['warning signals: none in force', () => checkWarningSignals([]), []],
    [
      'warning signals: untitled entries go, odd fields read as ""',
      () =>
        checkWarningSignals([
          null,
          3,
          { Title: '' },
          { Title: 7 },
          { ...warningRecord(), Area: null, Extra: 1 },
        ]),
      [{ ...warningRecord(), Area: '' }],
    ],
    ...([null, '<html>502</html>', {}, [null, null], [1, 2, 3], [{ Title: '' }]] as unknown[]).map(
      (v): [string, () => unknown, unknown] => [
        `warning signals of ${JSON.stringify(v)}`,
        () => checkWarningSignals(v),
        undefined,
      ],
    ),
    ['documents: none', () => checkDocumentRecords([]), []],
    [
      'documents: entries without a path go, the rest keep their order',
      () =>
        checkDocumentRecords([{ FilePath: '' }, null, documentRecord(), { FilePath: '/b.pdf', FileName: 4 }]),
      [
        documentRecord(),
        { FileName: '', FilePath: '/b.pdf', ObservTime: '', FileCategory: '', FctSource: '' },
      ],
    ],
    ...([null, 'x', {}, [null, null], [1, 2], [{ FilePath: 42 }]] as unknown[]).map(
      (v): [string, () => unknown, unknown] => [
        `documents of ${JSON.stringify(v)}`,
        () => checkDocumentRecords(v),
        undefined,
      ],
    ),
    [
      'area list: codes as numbers become text, nameless entries go',
      () => checkAreaList([{ AreaName: '鹤岬', AreaCode: 990712 }, { AreaCode: '990713' }, null]),
      [{ AreaName: '鹤岬', AreaCode: '990712' }],
    ],
    ['area list of a record', () => checkAreaList({ AreaName: '鹤岬' }), undefined],
  ])('%s', (_name, run, out) => {
    // The comparison is by structure, so a fixture built twice matches itself although the two are
    // different objects.
    expect(run()).toEqual(out)
  })
})
