/*
 * Checks that values survive the trip through JSON text, over the in-memory map and over
 * localStorage. The table of values goes through the sync and the async calls on one store, and
 * the other cases cover missing keys, text that is not JSON, and removal.
 */
import { describe, expect, it } from 'vitest'
import { createJsonStorage, mapStore, webStore } from './jsonStorage'

describe('JSON storage', () => {
  // The text '233' is stored with its quotes and the number 233 without, which is how their types
  // stay apart on reading.
  const values: [string, unknown][] = [
    ['text', 'abc'],
    ['text that looks like a number', '233'],
    ['empty text', ''],
    ['number', 233],
    ['boolean false', false],
    ['null', null],
    ['object', { FilePath: '/a/b.png', list: [1, { x: '岚' }] }],
  ]

  it.each(values)('round-trips %s through its JSON text, sync and async', async (_name, value) => {
    const store = mapStore()
    const s = createJsonStorage(store)
    s.setSync('k', value)
    expect(store.map.get('k')).toBe(JSON.stringify(value))
    expect(s.getSync('k')).toEqual(value)
    await s.set('k2', value)
    expect(await s.get('k2')).toEqual(value)
  })

  it('reads a missing key as undefined and a plain-text value as its text', () => {
    const store = mapStore(new Map([['legacy', 'not json']]))
    const s = createJsonStorage(store)
    expect(s.getSync('missing')).toBeUndefined()
    expect(s.getSync('legacy')).toBe('not json')
  })

  it('storing undefined forgets the key; remove and clear work on both sides', async () => {
    const s = createJsonStorage(mapStore())
    s.setSync('a', 1)
    s.setSync('a', undefined)
    expect(s.keys()).toEqual([])
    s.setSync('a', 1)
    s.setSync('b', 2)
    await s.remove('a')
    expect(s.keys()).toEqual(['b'])
    s.clearSync()
    expect(s.keys()).toEqual([])
  })

  it('works over localStorage', () => {
    // localStorage outlives a single test, so leftovers would break the key list and the final
    // length.
    localStorage.clear()
    const s = createJsonStorage(webStore(localStorage))
    s.setSync('App-Token', 'tok')
    s.setSync('isLogin', true)
    expect(localStorage.getItem('App-Token')).toBe('"tok"')
    expect(s.getSync('isLogin')).toBe(true)
    // Web Storage promises no insertion order for its keys, hence the sort.
    expect(s.keys().sort()).toEqual(['App-Token', 'isLogin'])
    s.clearSync()
    expect(localStorage.length).toBe(0)
  })
})
