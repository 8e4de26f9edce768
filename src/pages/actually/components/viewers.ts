// What the Observations page gives its hosted components. Each component states the
// operations it offers the page in its own `XxxExpose` type beside it.

/** The page's selected element: 0 降水 … 6 台风; '' before the page has chosen one. */
export type ElementValue = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** The elements by name, in the order of the page's element bar. */
export const ELEMENT = {
  rain: 0,
  temperature: 1,
  wind: 2,
  visibility: 3,
  radar: 4,
  cloud: 5,
  typhoon: 6,
} as const satisfies Record<string, ElementValue>

/** The elements shown as a station table. */
export const TABLE_ELEMENTS: readonly ElementValue[] = [
  ELEMENT.rain,
  ELEMENT.temperature,
  ELEMENT.wind,
  ELEMENT.visibility,
]

export interface ViewerProps {
  elementValue: ElementValue | ''
}

/** The radar mosaic the page asks for. */
export const RADAR_MOSAIC = '澜川拼图'
