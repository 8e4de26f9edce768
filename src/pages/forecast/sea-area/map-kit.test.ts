/*
 * Feeds station lists, forecasts and mode changes to a map built with real OpenLayers objects,
 * then reads back its layers, sources and style functions instead of looking at drawn pixels. The
 * mode decides which data may be on the map: "one" for stations and their names, "two" for
 * forecast points. `make` builds a map and registers it, and afterEach disposes what was
 * registered and undoes fake timers and spies. Two tests run on a fake clock, because the start of
 * drawing and the dots made ahead depend on timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fromLonLat } from 'ol/proj'
import MapEvent from 'ol/MapEvent'
import type { FrameState } from 'ol/Map'
import type { Icon, Style } from 'ol/style'
import CircleStyle from 'ol/style/Circle'
import type { SeaForecast, SeaLiveStation } from '@/service/types'
import { createSeaMap, FIRST_FRAME_WAIT_MS, tileUrl, type SeaMap } from './map-kit'
import { legendCells, NO_DATA_COLOR, tabLists } from './sea-area'

/**
 * Stations share one position and differ in id and value, which is enough here since features are
 * told apart by their properties. A null value stands for a station without a reading.
 */
const station = (id: string, ValueData: number | null): SeaLiveStation => ({
  StationId: id,
  StationName: `站${id}`,
  Longitude: 122.6,
  Latitude: 30.0,
  ValueData,
  ObservTime: '2026-07-15 14:00:00',
  icon: `http://files.test/sea/markers/${id}.png`,
})

/**
 * The two points differ in icon and wind text, so a style built from the wrong point shows up in
 * the test that reads the second one.
 */
const forecast: SeaForecast = {
  ForeCastTime: '2026-07-15 11:00:00',
  DataList: [
    {
      Lon: 121.35,
      Lat: 30.18,
      IconName: 'rain1',
      WindContent: '东南风',
      WindLevel: '5-6级',
      AreaName: '西部沿海',
    },
    {
      Lon: 122.25,
      Lat: 29.5,
      IconName: 'ying',
      WindContent: '南风',
      WindLevel: '4-5级',
      AreaName: '东部沿海',
    },
  ],
}

let maps: SeaMap[] = []
/**
 * The default is evaluated on each call, so a map made without an argument gets its own fresh spy
 * and call counts do not mix.
 */
function make(onPopupShow = vi.fn()) {
  /* eslint-disable no-restricted-globals -- the map needs a container element in the test DOM */
  const el = document.createElement('div')
  document.body.appendChild(el)
  /* eslint-enable no-restricted-globals */
  const map = createSeaMap(el, {
    tiandituHost: 'https://tiles.test/',
    tiandituKey: 'fe01ce2a7fbac8fafaed7c982a04e229',
    center: [122.3, 29.8],
    zoom: 6,
    outlines: [
      [
        [121.66, 30.32],
        [121.2, 30.32],
      ],
      [
        [122.05, 29.35],
        [122.75, 29.35],
      ],
    ],
    namesShown: false,
    onPopupShow,
  })
  // Registered before the test sees it, so the map is disposed even when an assertion fails
  // halfway.
  maps.push(map)
  return { map, onPopupShow }
}

afterEach(() => {
  maps.forEach((m) => m.dispose())
  maps = []
  vi.useRealTimers()
  // Takes the spies off CircleStyle.prototype again; left there, they would hand stub canvases to
  // the tests that follow.
  vi.restoreAllMocks()
})

describe('sea map', () => {
  it('builds tiles and the two outlines, the first above the second, at zoom 6 without controls', () => {
    const { map } = make()
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline'])
    expect(map.map.getControls().getLength()).toBe(0)
    expect(map.map.getView().getZoom()).toBe(6)
    expect(map.map.getView().getMaxZoom()).toBe(18)
    // OpenLayers lists layers from bottom to top, so after the tiles comes the second outline, and
    // the first one lies on top.
    const [, second, first] = map.map.getLayers().getArray() as unknown as {
      getSource(): { getFeatures(): { getGeometry(): { getFirstCoordinate(): number[] } }[] }
      getStyle(): Style
    }[]
    // Only the x coordinate of the first vertex is compared. The fixtures start at longitudes
    // 121.66 and 122.05, which is enough to tell the outlines apart.
    const firstLon = (l: typeof first) => l.getSource().getFeatures()[0].getGeometry().getFirstCoordinate()[0]
    // the top outline layer holds the first outline, in Web Mercator
    expect(firstLon(first)).toBeCloseTo(fromLonLat([121.66, 30.32])[0], 3)
    expect(firstLon(second)).toBeCloseTo(fromLonLat([122.05, 29.35])[0], 3)
    expect(first.getStyle().getStroke()?.getColor()).toBe('#5E5E5E')
    expect(first.getStyle().getStroke()?.getWidth()).toBe(2)
  })

  it.each([
    ['its first stations', (map: SeaMap) => map.updateData([station('S1', 3)])],
    [
      'its first forecast points',
      (map: SeaMap) => {
        // The mode has to change first: in mode "one" a forecast is only stored and puts no layer
        // on the map.
        map.updateSelected('two')
        map.updateGisData(forecast)
      },
    ],
    ['the wait, when nothing came', () => vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS)],
  ])('starts drawing into its container with %s, never before', (_, arrive) => {
    // Must come before the map is made, so that the wait it starts runs on the fake clock.
    vi.useFakeTimers()
    try {
      const { map } = make()
      // an empty list is what the component hands over before any answer
      map.updateData([])
      // Stops one millisecond short of the limit. For the row about the wait, the further advance
      // in `arrive` then passes it.
      vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 1)
      expect(map.drawing).toBe(false)
      // Without a target element OpenLayers renders nothing, so the missing target is what holds
      // the first frame back.
      expect(map.map.getTargetElement()).toBeFalsy()
      arrive(map)
      expect(map.drawing).toBe(true)
      expect(map.map.getTargetElement()).toBeInstanceOf(HTMLElement)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks Tianditu for imagery tiles with the key as a query value', () => {
    // The numbers are x, y and level in that order. The host here ends in a slash and the one
    // below does not, yet both addresses have a single slash before DataServer.
    expect(tileUrl('https://tiles.test/', 'abc', 3, 5, 6)).toBe(
      'https://tiles.test/DataServer?T=img_w&x=3&y=5&l=6&tk=abc',
    )
    // An unescaped "&" would end the key after "a" and start a separate parameter "b", so the key
    // is percent-encoded.
    expect(tileUrl('https://t', 'a&b=c', 0, 0, 1)).toBe(
      'https://t/DataServer?T=img_w&x=0&y=0&l=1&tk=a%26b%3Dc',
    )
  })

  it('draws a station as its icon, the value 22 px below and the scale dot 34 px below', () => {
    const { map } = make()
    map.updateElementType('Wind')
    map.updateData([station('S1', 24.5), station('S2', null)])
    const [f1, f2] = map.stations!.getSource()!.getFeatures()
    // The style array has a fixed order of icon, value, dot; the checks here and in other tests
    // rely on those positions.
    const [icon, value, dot] = map.stationStyle(f1)
    expect((icon.getImage() as Icon).getSrc()).toBe('http://files.test/sea/markers/S1.png')
    expect(icon.getImage()?.getScale()).toBe(0.4)
    expect(value.getText()?.getText()).toBe('24.5')
    // Text offsets grow downwards, so 22 lies below the point. The dot's displacement grows
    // upwards, which is why its 34 px below is written as -34.
    expect(value.getText()?.getOffsetY()).toBe(22)
    expect(value.getText()?.getFont()).toMatch(/^bold /)
    expect(value.getText()?.getStroke()?.getColor()).toBe('#000')
    const circle = dot.getImage() as CircleStyle
    expect(circle.getRadius()).toBe(5)
    expect(circle.getFill()?.getColor()).toBe('#e00b92')
    expect(circle.getDisplacement()).toEqual([0, -34])
    const [, nullValue, nullDot] = map.stationStyle(f2)
    expect(nullValue.getText()?.getText()).toBe('-')
    expect((nullDot.getImage() as CircleStyle).getFill()?.getColor()).toBe(NO_DATA_COLOR)
    // the stored element colours the markers whenever they are drawn
    map.updateElementType('Vis')
    // The same features get new colours without a reload: 24.5 is #e00b92 on the wind scale and
    // #f60000 on the visibility scale. The element type is thus read when a style is asked for,
    // not when the stations are handed over.
    expect((map.stationStyle(f1)[2].getImage() as CircleStyle).getFill()?.getColor()).toBe('#f60000')
    expect((map.stationStyle(f2)[2].getImage() as CircleStyle).getFill()?.getColor()).toBe(NO_DATA_COLOR)
    expect(f1.get('StationName')).toBe('站S1')
  })

  it('swaps the stations of every new list in place and takes the layers off for an empty one', () => {
    const { map } = make()
    // Sorted "id=value" strings, so the comparison does not depend on the order of features in the
    // source.
    const values = () =>
      map
        .stations!.getSource()!
        .getFeatures()
        .map((f) => `${f.get('StationId') as string}=${f.get('ValueData') as number}`)
        .sort()
    map.updateData([station('S1', 3), station('S3', 7)])
    const layer = map.stations
    map.updateData([station('S1', 4), station('S2', 5)])
    // the same layers draw the new list, and nothing of the old one is left
    expect(map.stations).toBe(layer)
    // S1 went from 3 to 4, S2 is new and S3 is gone: the list is replaced as a whole, not merged.
    expect(values()).toEqual(['S1=4', 'S2=5'])
    map.handleStationLayerShow()
    // Names and markers draw from one source, so a new list reaches both without a second update.
    expect(map.namesLayer!.getSource()).toBe(map.stations!.getSource())
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station', 'name'])
    map.updateData([])
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline'])
    expect(map.stations).toBeUndefined()
    map.updateData([station('S3', 1)])
    // The name layer returns without another toggle, since the empty list removed the layer but
    // not the wish to see names.
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station', 'name'])
    expect(values()).toEqual(['S3=1'])
  })

  it('keeps the names as the control shows them across reloads, on the map only while shown', () => {
    const { map } = make()
    // a decluttered layer on the map, even hidden, defers every layer's labels in each frame
    const decluttered = () =>
      map.map.getAllLayers().some((l) => (l as { getDeclutter?: () => unknown }).getDeclutter?.())
    map.updateData([station('S1', 3)])
    expect(map.namesLayer).toBeUndefined()
    expect(decluttered()).toBe(false)
    // Toggles the names and returns the new state, which the control can show.
    expect(map.handleStationLayerShow()).toBe(true)
    expect(map.namesLayer!.getVisible()).toBe(true)
    expect(map.tappable(map.namesLayer!)).toBe(true)
    // a reload keeps the names shown, as the control says
    map.updateData([])
    expect(map.namesLayer).toBeUndefined()
    map.updateData([station('S1', 4)])
    expect(map.namesLayer!.getVisible()).toBe(true)
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station', 'name'])
    // and the next tap hides them at once
    expect(map.handleStationLayerShow()).toBe(false)
    expect(map.namesLayer).toBeUndefined()
    expect(decluttered()).toBe(false)
    map.updateData([station('S1', 5)])
    expect(map.namesLayer).toBeUndefined()
    // shown while the forecast is up: they come with the stations, not before
    map.updateSelected('two')
    // In mode "two" the toggle still returns true and is remembered, though no name layer can be
    // added yet.
    expect(map.handleStationLayerShow()).toBe(true)
    expect(map.layerNames()).not.toContain('name')
    map.updateSelected('one')
    map.updateData([station('S1', 6)])
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station', 'name'])
    expect(map.namesLayer!.getStyle()).toBeTypeOf('function')
  })

  it("draws every element's dots ahead, one element per idle moment, once the first stations are in", () => {
    vi.useFakeTimers()
    const made: { colour: string; ratio: number; dot: CircleStyle }[] = []
    // A plain function, because the spy needs `this` to record which circle was asked for its
    // image. It returns a stub, so no canvas is drawn.
    vi.spyOn(CircleStyle.prototype, 'getImage').mockImplementation(function (
      this: CircleStyle,
      ratio: number,
    ) {
      made.push({ colour: String(this.getFill()?.getColor()), ratio, dot: this })
      return {} as HTMLCanvasElement
    })
    const hit = vi
      .spyOn(CircleStyle.prototype, 'getHitDetectionImage')
      .mockReturnValue({} as HTMLCanvasElement)
    // Colours come from the legend of the element at that position in tabLists, so the expected
    // set follows the legend if its scale changes.
    const colours = (i: number) => legendCells(tabLists[i].elementType).map((c) => c.color)
    const { map } = make()
    map.updateData([station('S1', 3)])
    vi.advanceTimersByTime(5000)
    // nothing before the stations are drawn
    expect(made).toEqual([])
    // Sends the event by hand, as no frame is rendered here. Its frame state carries pixel ratio
    // 2, which the dots must be made for.
    map.map.dispatchEvent(new MapEvent('rendercomplete', map.map, { pixelRatio: 2 } as FrameState))
    // The event only schedules the work; drawing in the handler itself would hold up the frame
    // that has just finished.
    expect(made).toEqual([])
    // Runs one timer, which covers the first element and the no-data colour; the remaining
    // elements follow in later timers.
    vi.advanceTimersToNextTimer()
    expect(new Set(made.map((m) => m.colour))).toEqual(new Set([...colours(0), NO_DATA_COLOR]))
    vi.runAllTimers()
    const all = new Set([NO_DATA_COLOR, ...tabLists.flatMap((_, i) => colours(i))])
    expect(new Set(made.map((m) => m.colour))).toEqual(all)
    expect(made.every((m) => m.ratio === 2)).toBe(true)
    expect(hit.mock.instances.length).toBeGreaterThanOrEqual(all.size)
    // a later list does not start it again
    const count = made.length
    map.updateData([station('S1', 4)])
    map.map.dispatchEvent(new MapEvent('rendercomplete', map.map, { pixelRatio: 2 } as FrameState))
    vi.runAllTimers()
    expect(made.length).toBe(count)
    // 温度 then draws with the dot made ahead
    map.updateElementType('Tem')
    map.updateData([station('S2', 31)])
    const f = map.stations!.getSource()!.getFeatures()[0]
    const dot = map.stationStyle(f).at(-1)!.getImage()
    // toContain compares by identity, so the marker must use the very circle made earlier, with
    // its image ready, and not an equal new one.
    expect(made.map((m) => m.dot)).toContain(dot)
  })

  it('draws names in bold white with a black outline 52 px below', () => {
    const { map } = make()
    map.updateData([station('S1', 3)])
    map.handleStationLayerShow()
    const f = map.namesLayer!.getSource()!.getFeatures()[0]
    // The layer's style is a function of the feature, so it can be called directly without
    // rendering. At 52 px the name sits below the value at 22 and the dot at 34.
    const style = (map.namesLayer!.getStyle() as (f: unknown) => Style)(f)
    expect(style.getText()?.getText()).toBe('站S1')
    expect(style.getText()?.getOffsetY()).toBe(52)
    expect(style.getText()?.getFill()?.getColor()).toBe('#fff')
  })

  it('switches layers with the mode: "two" drops the stations, "one" drops the forecast', () => {
    const { map } = make()
    map.updateData([station('S1', 3)])
    map.updateGisData(forecast)
    // the forecast waits for its mode
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station'])
    map.updateSelected('two')
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'forecast'])
    // A second forecast replaces the first: the layer list still holds one forecast entry.
    map.updateGisData(forecast)
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'forecast'])
    map.updateSelected('one')
    // Stations do not come back by themselves, because entering "two" discarded them; a new list
    // has to be handed over.
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline'])
    expect(map.forecast).toBeUndefined()
    map.updateData([station('S1', 4)])
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station'])
    // stations handed over while the forecast is still shown appear with their mode
    map.updateSelected('two')
    map.updateData([station('S1', 5)])
    // The earlier forecast was dropped on the return to "one", so "two" starts with neither data
    // layer. The stations just received are kept and appear at the next switch.
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline'])
    map.updateSelected('one')
    expect(map.layerNames()).toEqual(['tiles', 'outline', 'outline', 'station'])
  })

  it('draws a forecast point as its weather picture with the wind text on the blue box 36 px below', () => {
    const { map } = make()
    map.updateSelected('two')
    map.updateGisData(forecast)
    const f = map.forecast!.getSource()!.getFeatures()[1]
    const [picture, label] = map.forecastStyle(f)
    // The picture is a local file named after the point's IconName: "ying" gives ying.png.
    expect((picture.getImage() as Icon).getSrc()).toBe('static/images/weather-icon/ying.png')
    expect(label.getText()?.getText()).toBe('南风  4-5级')
    expect(label.getText()?.getOffsetY()).toBe(36)
    expect(label.getText()?.getBackgroundFill()?.getColor()).toBe('#0072CE')
    expect(label.getText()?.getFill()?.getColor()).toBe('#fff')
    // An empty array in place of the forecast object is accepted and takes the layer off.
    map.updateGisData([])
    expect(map.forecast).toBeUndefined()
  })

  it('hands a tapped station back only in mode "one" and clears the selection each time', () => {
    const { map, onPopupShow } = make()
    map.updateData([station('S1', 3)])
    const f = map.stations!.getSource()!.getFeatures()[0]
    map.handleTap([f])
    // Tapping the same station again must report it again; if the selection were kept, the second
    // tap would bring no change and the popup could not be reopened.
    map.handleTap([f])
    expect(onPopupShow).toHaveBeenCalledTimes(2)
    // The callback gets the station's properties without its coordinates or any map object.
    expect(onPopupShow.mock.calls[0][0]).toEqual({
      ObservTime: '2026-07-15 14:00:00',
      StationId: 'S1',
      StationName: '站S1',
      ValueData: 3,
      icon: 'http://files.test/sea/markers/S1.png',
    })
    map.updateSelected('two')
    map.handleTap([f])
    // A tap that hits nothing is passed as an empty list and must not call back, so the count
    // stays at 2.
    map.handleTap([])
    expect(onPopupShow).toHaveBeenCalledTimes(2)
  })

  it('takes taps on the station and shown name layers only', () => {
    const { map } = make()
    map.updateData([station('S1', 3)])
    const [tiles, outline] = map.map.getLayers().getArray()
    expect(map.tappable(map.stations!)).toBe(true)
    // The name layer does not exist yet, so this passes undefined, which counts as not tappable.
    // The "!" only satisfies the type checker.
    expect(map.tappable(map.namesLayer!)).toBe(false)
    map.handleStationLayerShow()
    expect(map.tappable(map.namesLayer!)).toBe(true)
    expect(map.tappable(tiles)).toBe(false)
    expect(map.tappable(outline)).toBe(false)
  })
})
