import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FineTable from './fine-table.vue'
import { TABLE_GEOMETRY as G, type HourRow } from '../forecast-rules'

const HOURS = Array.from({ length: 24 }, (_, i) => `${String(i).padStart(2, '0')}时`)
const rows = (n: number, tag = 'T'): HourRow[] =>
  Array.from({ length: n }, (_, r) => ({
    StationId: `S${r}`,
    StationName: `站${r}`,
    ...Object.fromEntries(HOURS.map((h, c) => [h, `${tag}${r}.${c}`])),
  }))

const props = (over: Record<string, unknown> = {}) => ({
  factorId: 'Tem' as const,
  factorName: '气温',
  unit: '℃',
  collecTime: '2026-07-15 14:00',
  listTh: HOURS,
  rows: rows(40),
  ...over,
})

/** The scroll box as a phone lays it out: 370 × 588 px (happy-dom lays nothing out). */
function layOut(el: HTMLElement): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => 370 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 588 })
}

type Wrapper = ReturnType<typeof mount<typeof FineTable>>
/** Drawn body cells as "row.column" of their text, and their places. */
const drawn = (w: Wrapper) =>
  w.findAll('.fine__body .fine__row').flatMap((row) => row.findAll('.fine__cell').map((c) => c.text()))
const drawnRows = (w: Wrapper) =>
  w.findAll('.fine__body .fine__row').map((r) => r.attributes('aria-rowindex'))

async function scrollTo(w: Wrapper, left: number, top: number) {
  const box = w.get('.fine__scroll')
  box.element.scrollLeft = left
  box.element.scrollTop = top
  await box.trigger('scroll')
  vi.advanceTimersToNextFrame()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('FineTable', () => {
  it('draws only the cells its box shows, each at its own place, and follows the scroll', async () => {
    const w = mount(FineTable, { props: props() })
    layOut(w.get('.fine__scroll').element as HTMLElement)
    await scrollTo(w, 0, 0)
    // 262 px of hours right of the names: 5 columns and 2 spare; 551 px of rows under the header: 15 and 2
    expect(drawnRows(w)).toHaveLength(17)
    expect(drawn(w)).toHaveLength(17 * 7)
    expect(drawn(w).slice(0, 7)).toEqual(['T0.0', 'T0.1', 'T0.2', 'T0.3', 'T0.4', 'T0.5', 'T0.6'])
    expect(w.findAll('.fine__row--head .fine__cell').map((c) => c.text())).toEqual(HOURS.slice(0, 7))

    await scrollTo(w, 10 * G.hourWidth, 20 * G.rowHeight)
    expect(drawnRows(w)[0]).toBe(String(18 + 2))
    const first = w.findAll('.fine__body .fine__row')[0]
    expect(first.findAll('.fine__cell')[0].text()).toBe('T18.8')
    // the drawn block sits where its first row and column are; hours, names and values line up
    const top = `${18 * G.rowHeight}px`
    const left = `${G.nameWidth + 8 * G.hourWidth}px`
    expect(w.get('.fine__body .fine__drawn').attributes('style')).toBe(`top: ${top}; left: ${left};`)
    expect(w.get('.fine__row--head .fine__drawn').attributes('style')).toBe(`left: ${left};`)
    expect(w.get('.fine__row--head .fine__cell').text()).toBe(HOURS[8])
    expect(w.get('.fine__names').attributes('style')).toBe(`padding-top: ${top};`)
    expect(w.get('.fine__names .fine__name').text()).toBe('站18')
    // the whole table keeps its size, so the scroll box scrolls as far as it would with every cell
    expect(w.get('.fine__body').attributes('style')).toContain(`height: ${40 * G.rowHeight}px`)
    w.unmount()
  })

  it('an element switch redraws the same window with the new texts', async () => {
    const w = mount(FineTable, { props: props() })
    layOut(w.get('.fine__scroll').element as HTMLElement)
    await scrollTo(w, 0, 5 * G.rowHeight)
    const before = drawnRows(w)
    await w.setProps({ factorId: 'Rain', factorName: '降水', unit: 'mm', rows: rows(40, 'R') })
    expect(drawnRows(w)).toEqual(before)
    expect(drawn(w)[0]).toBe('R3.0')
    expect(w.get('.fine__title').text()).toBe('降水(mm)逐时精细化预报')
    w.unmount()
  })

  it('a value tap names its row, except for weather texts; the states below the table', async () => {
    const w = mount(FineTable, { props: props({ rows: rows(3) }) })
    await w.findAll('.fine__body .fine__row')[2].findAll('.fine__cell')[1].trigger('click')
    expect(w.emitted('cell')).toEqual([[rows(3)[2]]])
    await w.setProps({ factorId: 'Weather' })
    await w.findAll('.fine__body .fine__cell')[0].trigger('click')
    expect(w.emitted('cell')).toHaveLength(1)

    await w.setProps({ rows: [], pending: 'failed' })
    expect(w.text()).toContain('精细化预报加载失败')
    await w.get('.fine__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ pending: undefined })
    expect(w.get('.fine__empty').text()).toBe('暂无更多数据')
  })
})
