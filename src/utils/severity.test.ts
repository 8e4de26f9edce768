import { describe, expect, it } from 'vitest'
import { bySeverity, mostSevere, severityLabel, severityRank } from './severity'

const w = (WarningLevel: string, WarningType = '暴雨', id = '') => ({ WarningLevel, WarningType, id })

describe('severity', () => {
  it.each([
    ['红色', 4],
    ['橙色', 3],
    ['黄色', 2],
    ['蓝色', 1],
    ['白色', 0],
    ['', 0],
    [undefined, 0],
    ['toString', 0],
  ])('%s ranks %i', (level, rank) => {
    expect(severityRank(level)).toBe(rank)
  })

  it.each([
    [
      'red before a later blue',
      [w('红色', '地质灾害', 'a'), w('橙色', '暴雨', 'b'), w('蓝色', '大风', 'c')],
      'a',
    ],
    ['a later red over an earlier blue', [w('蓝色', '大风', 'a'), w('红色', '暴雨', 'b')], 'b'],
    ['among equals the last', [w('橙色', '暴雨', 'a'), w('黄色', '大雾', 'x'), w('橙色', '大风', 'b')], 'b'],
    ['an unknown level loses to any colour', [w('蓝色', '大风', 'a'), w('紫色', '暴雨', 'b')], 'a'],
    ['unknown levels alone: the last', [w('', '', 'a'), w('紫色', '', 'b')], 'b'],
    ['one entry', [w('黄色', '暴雨', 'a')], 'a'],
  ])('most severe: %s', (_name, list, id) => {
    expect(mostSevere(list)?.id).toBe(id)
  })

  it('most severe of nothing is nothing', () => {
    expect(mostSevere([])).toBeUndefined()
  })

  it('orders red, orange, yellow, blue, unknown and keeps the service order among equals', () => {
    const list = [
      w('蓝色', '大风', '1'),
      w('黄色', '暴雨', '2'),
      w('红色', '地质灾害', '3'),
      w('', '', '4'),
      w('黄色', '大雾', '5'),
      w('橙色', '暴雨', '6'),
      w('红色', '暴雨', '7'),
      w('蓝色', '暴雨', '8'),
    ]
    expect(bySeverity(list).map((x) => x.id)).toEqual(['3', '7', '6', '2', '5', '1', '8', '4'])
    // the input is left as it came
    expect(list.map((x) => x.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
  })

  it.each([
    [w('红色', '地质灾害'), 3, '红色地质灾害预警等3条'],
    [w('黄色', '暴雨'), 1, '黄色暴雨预警'],
    [undefined, 0, '预警'],
  ])('label of %o with %i in force', (top, count, label) => {
    expect(severityLabel(top, count)).toBe(label)
  })
})
