// The sea-area map over OpenLayers. This module is the map's own chunk: it is imported only
// through the lazy loader, when the sea-area panel is first shown.
import OlMap from 'ol/Map'
import View from 'ol/View'
import Feature from 'ol/Feature'
import Point from 'ol/geom/Point'
import LineString from 'ol/geom/LineString'
import TileLayer from 'ol/layer/Tile'
import VectorLayer from 'ol/layer/Vector'
import VectorSource from 'ol/source/Vector'
import XYZ from 'ol/source/XYZ'
import Select, { type SelectEvent } from 'ol/interaction/Select'
import { click } from 'ol/events/condition'
import { defaults as defaultInteractions } from 'ol/interaction/defaults'
import { fromLonLat } from 'ol/proj'
import { Circle as CircleStyle, Fill, Icon, Stroke, Style, Text } from 'ol/style'
import type BaseLayer from 'ol/layer/Base'
import type { FeatureLike } from 'ol/Feature'
import type { SeaForecastPoint, SeaLiveStation } from '@/service/types'
import {
  legendCells,
  NO_DATA_COLOR,
  scaleColor,
  tabLists,
  valueText,
  weatherIconUrl,
  type Mode,
} from './sea-area'

export interface SeaMapOptions {
  tiandituHost: string
  tiandituKey: string
  /** [longitude, latitude] */
  center: [number, number]
  zoom: number
  /** Vertex lists of the outlines in degrees; the first is drawn above the second. */
  outlines: [number, number][][]
  /** Whether the station names start shown. */
  namesShown: boolean
  /** A station tapped in mode "one": the properties of its entry. */
  onPopupShow: (station: SeaLiveStation) => void
  /** The first frame with tiles drawn. */
  onFirstTiles?: () => void
  /** New stations: "painted" with the first frame that shows them, "complete" once their pictures and the tiles are in. */
  onStationsDrawn?: (stage: 'painted' | 'complete') => void
}

type PointLayer = VectorLayer<VectorSource<Feature<Point>>>

const STATION_PROPS = ['ObservTime', 'StationId', 'StationName', 'ValueData', 'icon'] as const
const STATION_ICON_SCALE = 0.4
/**
 * How long a new map waits for its first stations or forecast points before it draws the base
 * map alone: with them in time, base map and markers come in one frame instead of two, and the
 * answer is not kept waiting behind a frame of tiles and outlines.
 */
export const FIRST_FRAME_WAIT_MS = 500
const LABEL_FONT = 'bold 13px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
const WHITE = new Fill({ color: '#fff' })
/** The wind label's box: white text on it reads at 4.9:1. */
export const WIND_BOX = '#0072CE'
const OUTLINE = new Stroke({ color: '#000', width: 3 })
// a white dot would vanish on surf and cloud without a rim
const DOT_RIM = new Stroke({ color: 'rgba(0, 0, 0, 0.55)', width: 1 })
const outlineText = (text: string, offsetY: number) =>
  new Text({ text, font: LABEL_FONT, offsetY, fill: WHITE, stroke: OUTLINE })

/** Tianditu "/DataServer" address of one imagery tile; the key is encoded like any query value. */
export function tileUrl(host: string, key: string, x: number, y: number, z: number): string {
  const q = new URLSearchParams({ T: 'img_w', x: String(x), y: String(y), l: String(z), tk: key })
  return `${host.replace(/\/+$/, '')}/DataServer?${q.toString()}`
}

export class SeaMap {
  readonly map: OlMap
  // made once: a new list only swaps the features of their shared source; a few dozen points
  // are all in view, so a spatial tree would only cost its build on every list
  private readonly stationSource = new VectorSource<Feature<Point>>({ useSpatialIndex: false })
  private readonly stationLayer: PointLayer
  private readonly stationNameLayer: PointLayer
  private raidenLayer: PointLayer | undefined
  private elementType = 'Wind'
  private selected: Mode = 'one'
  /** Stations handed over while the forecast is shown, drawn when the live mode comes back. */
  private handedStations: readonly SeaLiveStation[] = []
  private stationLayerShow: boolean
  private readonly select: Select
  /** The container, until the map first draws into it. */
  private waitingTarget: HTMLElement | undefined
  private readonly waitTimer: ReturnType<typeof setTimeout>
  private readonly iconStyles = new Map<string, Icon>()
  private readonly dots = new Map<string, CircleStyle>()
  private styleCache = new WeakMap<FeatureLike, { elementType: string; styles: Style[] }>()
  private nameCache = new WeakMap<FeatureLike, Style>()
  private dotsWarm: 'no' | 'asked' | 'done' = 'no'
  private warmHandle: number | undefined

  constructor(
    target: HTMLElement,
    private readonly options: SeaMapOptions,
  ) {
    this.stationLayerShow = options.namesShown
    this.stationLayer = new VectorLayer({
      source: this.stationSource,
      style: (f) => this.stationStyle(f),
      zIndex: 10,
    })
    this.stationNameLayer = new VectorLayer({
      source: this.stationSource,
      style: (f) => this.nameStyle(f),
      visible: this.stationLayerShow,
      // names that would overprint one another give way; zooming in shows them all
      declutter: 'names',
      zIndex: 11,
    })
    const base = new TileLayer({
      source: new XYZ({
        crossOrigin: 'anonymous',
        // a tile is drawn whole as soon as it is in: a fade costs a full-canvas frame per step
        transition: 0,
        // the service has no level 0; further out the level-1 tiles are drawn smaller
        minZoom: 1,
        maxZoom: 18,
        tileUrlFunction: ([z, x, y]) => tileUrl(options.tiandituHost, options.tiandituKey, x, y, z),
      }),
    })
    const outlineStyle = new Style({ stroke: new Stroke({ color: '#5E5E5E', width: 2 }) })
    // later layers draw above: the second outline first
    const outlines = [...options.outlines].reverse().map(
      (coords) =>
        new VectorLayer({
          source: new VectorSource({
            features: [new Feature(new LineString(coords.map((c) => fromLonLat(c))))],
          }),
          style: outlineStyle,
        }),
    )
    this.map = new OlMap({
      controls: [],
      // touch pans and pinches stay; no rotation, as there is no control to undo it
      interactions: defaultInteractions({ altShiftDragRotate: false, pinchRotate: false }),
      layers: [base, ...outlines],
      view: new View({ center: fromLonLat(options.center), zoom: options.zoom, maxZoom: 18 }),
    })
    this.select = new Select({
      condition: click,
      style: null,
      hitTolerance: 6,
      layers: (layer) => this.tappable(layer),
    })
    this.waitingTarget = target
    this.waitTimer = setTimeout(() => this.startDrawing(), FIRST_FRAME_WAIT_MS)
    this.select.on('select', (e: SelectEvent) => this.handleTap(e.selected))
    this.map.addInteraction(this.select)
    if (options.onFirstTiles) {
      const tiles = base.getSource()!
      const done = () => {
        tiles.un('tileloadend', done)
        this.map.once('rendercomplete', () => options.onFirstTiles?.())
      }
      tiles.on('tileloadend', done)
    }
  }

  /** Station and name layers take taps while they are on the map and visible. */
  tappable(layer: BaseLayer): boolean {
    return (
      (layer === this.stationLayer || layer === this.stationNameLayer) &&
      this.onMap(layer) &&
      layer.getVisible()
    )
  }

  handleTap(features: FeatureLike[]): void {
    const first = features[0]
    if (first && this.selected === 'one') {
      const props = { ...first.getProperties() }
      delete props.geometry
      this.options.onPopupShow(props as SeaLiveStation)
    }
    // the same station can be tapped again
    this.select.getFeatures().clear()
  }

  /**
   * New stations replace the old ones in the one source both station layers share: the layers,
   * their renderers and the name setting stay; only the features change.
   */
  updateData(stations: readonly SeaLiveStation[]): void {
    this.handedStations = stations
    const source = this.stationSource
    source.clear(true)
    if (!stations.length || this.selected !== 'one') {
      this.takeOff(this.stationLayer)
      this.takeOff(this.stationNameLayer)
      return
    }
    source.addFeatures(
      stations.map((s) => {
        const f = new Feature<Point>({ geometry: new Point(fromLonLat([s.Longitude, s.Latitude])) })
        for (const k of STATION_PROPS) f.set(k, s[k], true)
        return f
      }),
    )
    // the pictures are fetched and decoded now, not when the frame that needs them is drawn
    for (const s of stations) this.icon(String(s.icon ?? ''), STATION_ICON_SCALE)?.load()
    this.putOn(this.stationLayer)
    this.showNames()
    this.startDrawing()
    this.reportDrawn()
  }

  private reportDrawn(): void {
    const report = this.options.onStationsDrawn
    this.map.once('postrender', () => report?.('painted'))
    this.map.once('rendercomplete', (e) => {
      report?.('complete')
      this.warmDots(e.frameState?.pixelRatio ?? 1)
    })
  }

  /**
   * The name layer is on the map only while shown: a decluttered layer on the map, even hidden,
   * makes every frame record all layers' labels and pictures and replay them afterwards.
   */
  private showNames(): void {
    if (this.stationLayerShow && this.onMap(this.stationLayer)) this.putOn(this.stationNameLayer)
    else this.takeOff(this.stationNameLayer)
  }

  /**
   * Once the first stations are in, the dots of every element's colours are drawn ahead, one
   * element per idle moment: a switch of element then paints without making them.
   */
  private warmDots(pixelRatio: number): void {
    if (this.dotsWarm !== 'no') return
    this.dotsWarm = 'asked'
    const colours = tabLists.map((t) => legendCells(t.elementType).map((c) => c.color))
    colours[0].push(NO_DATA_COLOR)
    const idle = (next: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(next, { timeout: 2000 })
        : (setTimeout(next, 50) as unknown as number)
    const step = () => {
      const list = colours.shift()
      if (!list) {
        this.dotsWarm = 'done'
        this.warmHandle = undefined
        return
      }
      for (const colour of list) {
        const dot = this.dot(colour)
        dot.getImage(pixelRatio)
        dot.getHitDetectionImage()
      }
      this.warmHandle = idle(step)
    }
    this.warmHandle = idle(step)
  }

  updateGisData(forecast: { DataList?: readonly SeaForecastPoint[] } | readonly unknown[] | undefined): void {
    this.removeLayer(this.raidenLayer)
    this.raidenLayer = undefined
    const list = Array.isArray(forecast)
      ? []
      : ((forecast as { DataList?: SeaForecastPoint[] })?.DataList ?? [])
    if (!list.length) return
    this.raidenLayer = new VectorLayer({
      source: new VectorSource({
        features: list.map(
          (p) =>
            new Feature<Point>({
              geometry: new Point(fromLonLat([p.Lon, p.Lat])),
              IconName: p.IconName,
              wind: `${p.WindContent}  ${p.WindLevel}`,
            }),
        ),
      }),
      style: (f) => this.forecastStyle(f),
      zIndex: 12,
    })
    if (this.selected === 'two') {
      this.map.addLayer(this.raidenLayer)
      this.startDrawing()
    }
  }

  updateElementType(elementType: string): void {
    this.elementType = elementType
    this.stationLayer.changed()
  }

  updateSelected(selected: Mode): void {
    this.selected = selected
    if (selected === 'two') {
      this.handedStations = []
      this.stationSource.clear(true)
      this.takeOff(this.stationLayer)
      this.takeOff(this.stationNameLayer)
      if (this.raidenLayer && !this.onMap(this.raidenLayer)) this.map.addLayer(this.raidenLayer)
    } else {
      this.removeLayer(this.raidenLayer)
      this.raidenLayer = undefined
      // stations handed over while the forecast was still shown are drawn now
      if (!this.onMap(this.stationLayer)) this.updateData(this.handedStations)
    }
    this.select.getFeatures().clear()
  }

  /** Flips the names' visibility and returns the new value. */
  handleStationLayerShow(): boolean {
    this.stationLayerShow = !this.stationLayerShow
    this.stationNameLayer.setVisible(this.stationLayerShow)
    this.showNames()
    return this.stationLayerShow
  }

  /** Layers on the map, bottom to top; for tests and diagnosis. */
  layerNames(): string[] {
    return this.map
      .getLayers()
      .getArray()
      .map((l) =>
        l === this.stationLayer
          ? 'station'
          : l === this.stationNameLayer
            ? 'name'
            : l === this.raidenLayer
              ? 'forecast'
              : l instanceof TileLayer
                ? 'tiles'
                : 'outline',
      )
  }

  /** The name layer while it is on the map. */
  get namesLayer(): PointLayer | undefined {
    return this.onMap(this.stationNameLayer) ? this.stationNameLayer : undefined
  }

  /** The station layer while it is on the map. */
  get stations(): PointLayer | undefined {
    return this.onMap(this.stationLayer) ? this.stationLayer : undefined
  }

  get forecast(): PointLayer | undefined {
    return this.raidenLayer
  }

  /** Whether the map has started drawing into its container. */
  get drawing(): boolean {
    return !this.waitingTarget
  }

  private startDrawing(): void {
    clearTimeout(this.waitTimer)
    const target = this.waitingTarget
    this.waitingTarget = undefined
    if (target) this.map.setTarget(target)
  }

  resize(): void {
    this.map.updateSize()
  }

  dispose(): void {
    clearTimeout(this.waitTimer)
    if (this.warmHandle !== undefined) {
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(this.warmHandle)
      else clearTimeout(this.warmHandle)
    }
    this.dotsWarm = 'done'
    this.waitingTarget = undefined
    this.map.setTarget(undefined)
    this.map.dispose()
    // the station layers are kept off the map while unused: they go with it
    this.stationLayer.dispose()
    this.stationNameLayer.dispose()
    this.iconStyles.clear()
    this.dots.clear()
  }

  /**
   * A station's styles, made once per feature and element: a style function runs on every
   * frame, and a fresh circle would paint a canvas of its own each time.
   */
  stationStyle(f: FeatureLike): Style[] {
    const cached = this.styleCache.get(f)
    if (cached && cached.elementType === this.elementType) return cached.styles
    const value = f.get('ValueData') as unknown
    const styles = [
      new Style({ text: outlineText(valueText(value), 22) }),
      new Style({ image: this.dot(scaleColor(this.elementType, value)) }),
    ]
    const icon = this.icon(String(f.get('icon') ?? ''), STATION_ICON_SCALE)
    if (icon) styles.unshift(new Style({ image: icon }))
    this.styleCache.set(f, { elementType: this.elementType, styles })
    return styles
  }

  private nameStyle(f: FeatureLike): Style {
    let style = this.nameCache.get(f)
    if (!style) {
      style = new Style({ text: outlineText(String(f.get('StationName') ?? ''), 52) })
      this.nameCache.set(f, style)
    }
    return style
  }

  private dot(color: string): CircleStyle {
    let dot = this.dots.get(color)
    if (!dot) {
      dot = new CircleStyle({ radius: 5, fill: new Fill({ color }), stroke: DOT_RIM, displacement: [0, -34] })
      this.dots.set(color, dot)
    }
    return dot
  }

  forecastStyle(f: FeatureLike): Style[] {
    const styles = [
      new Style({
        text: new Text({
          text: String(f.get('wind') ?? ''),
          font: '11px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif',
          offsetY: 36,
          fill: new Fill({ color: '#fff' }),
          // a deeper blue than the classic #0091FF, which gives white text only 3.2:1
          backgroundFill: new Fill({ color: WIND_BOX }),
          padding: [2, 5, 1, 5],
        }),
      }),
    ]
    const src = weatherIconUrl(String(f.get('IconName') ?? ''))
    const icon = src ? this.icon(src, 0.5) : undefined
    if (icon) styles.unshift(new Style({ image: icon }))
    return styles
  }

  /** One picture per address and scale, shared by every feature that shows it. */
  private icon(src: string, scale: number): Icon | undefined {
    if (!src) return undefined
    const key = `${scale}|${src}`
    let icon = this.iconStyles.get(key)
    if (!icon) {
      icon = new Icon({ src, scale, crossOrigin: 'anonymous' })
      this.iconStyles.set(key, icon)
    }
    return icon
  }

  private onMap(layer: BaseLayer): boolean {
    return this.map.getLayers().getArray().includes(layer)
  }

  private putOn(layer: BaseLayer): void {
    if (!this.onMap(layer)) this.map.addLayer(layer)
  }

  private takeOff(layer: BaseLayer): void {
    if (this.onMap(layer)) this.map.removeLayer(layer)
  }

  private removeLayer(layer: BaseLayer | undefined): void {
    if (layer) {
      this.map.removeLayer(layer)
      layer.dispose()
    }
  }
}

export function createSeaMap(target: HTMLElement, options: SeaMapOptions): SeaMap {
  return new SeaMap(target, options)
}
