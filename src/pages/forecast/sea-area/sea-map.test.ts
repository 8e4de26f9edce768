/*
 * Mounts the map component on a fake map loader and checks what reaches the map. The fake kit logs
 * the values it is handed in `calls` and keeps its creation options in `options`, through which
 * tests fire the map's callbacks by hand. Loading is asynchronous, so each test flushes promises
 * before it looks. These variables are shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SeaLiveStation } from '@/service/types'
import type { SeaMapOptions } from './map-kit'

// A recording stand-in for the kit: what the component hands the map, and when.
const calls: string[] = []
let options: SeaMapOptions | undefined
let failures = 0
vi.mock('./map-loader', () => ({
  loadSeaMapKit: vi.fn(async () => {
    // Counts down before throwing: with `failures` at 1 the first load rejects and the retry
    // succeeds.
    if (failures > 0) {
      failures--
      throw new Error('chunk failed')
    }
    return {
      createSeaMap: (_el: HTMLElement, o: SeaMapOptions) => {
        options = o
        // Starts from the option handed over, so a toggle made before the map existed shows in
        // what the next flip returns.
        let shown = o.namesShown
        return {
          updateElementType: (v: string) => calls.push(`element ${v}`),
          updateSelected: (v: string) => calls.push(`selected ${v}`),
          updateData: (v: unknown[]) => calls.push(`data ${v.length}`),
          updateGisData: (v: unknown) => calls.push(`gis ${Array.isArray(v) ? 0 : 'forecast'}`),
          handleStationLayerShow: () => (shown = !shown),
          resize: () => undefined,
          dispose: () => calls.push('dispose'),
        }
      },
    }
  }),
}))

const station = { StationId: 'S1', StationName: '东极岛' } as SeaLiveStation

afterEach(() => {
  calls.length = 0
  options = undefined
  failures = 0
})

async function mountMap() {
  const SeaMap = (await import('./sea-map.vue')).default
  return mount(SeaMap, {
    props: { mapData: [], weatherData: [], elementType: 'Wind', selected: 'one' as const },
  })
}

describe('sea map component', () => {
  it('hands the map its values on creation and every change, and disposes it', async () => {
    const w = await mountMap()
    await flushPromises()
    expect(calls).toEqual(['element Wind', 'selected one', 'data 0', 'gis 0'])
    await w.setProps({ mapData: [station, station], elementType: 'Tem' })
    // The first four calls belong to creation; sorting leaves the order of the two updates open.
    expect(calls.slice(4).sort()).toEqual(['data 2', 'element Tem'])
    options!.onPopupShow(station)
    expect(w.emitted('popupShow')).toEqual([[station]])
    w.unmount()
    expect(calls.at(-1)).toBe('dispose')
  })

  it('offers a retry when the map chunk fails, and keeps a names toggle made meanwhile', async () => {
    failures = 1
    const w = await mountMap()
    await flushPromises()
    const retry = w.get('button')
    expect(retry.text()).toBe('地图加载失败，点击重试')
    const ops = w.vm as unknown as { handleStationLayerShow(): boolean }
    expect(ops.handleStationLayerShow()).toBe(true)
    // No map exists yet, so this list can only arrive with the creation after the retry, as "data
    // 1".
    await w.setProps({ mapData: [station] })
    await retry.trigger('click')
    await flushPromises()
    expect(w.find('button').exists()).toBe(false)
    expect(options!.namesShown).toBe(true)
    expect(calls).toContain('data 1')
    expect(ops.handleStationLayerShow()).toBe(false)
  })

  it('says the map is loading until the first tiles are drawn', async () => {
    const w = await mountMap()
    await flushPromises()
    expect(w.get('[role="status"]').text()).toBe('地图加载中…')
    options!.onFirstTiles!()
    await flushPromises()
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.get('#map').attributes('data-map-ready')).toBe('1')
  })
})
