// The Observations page's rules: its elements and tabs, the element it opens on, which view
// shows for a selection.
import { ELEMENT, TABLE_ELEMENTS, type ElementValue } from './components/viewers'

export const elementOptions: readonly { value: ElementValue; label: string }[] = [
  { value: 0, label: '降水' },
  { value: 1, label: '气温' },
  { value: 2, label: '风' },
  { value: 3, label: '能见度' },
  { value: 4, label: '雷达' },
  { value: 5, label: '云图' },
  { value: 6, label: '台风' },
]

/** The precipitation sub-views by tab index; 8 is the phase viewer. */
export const elementTypeOptions: readonly { value: number; label: string }[] = [
  '站点',
  '当前',
  '1H',
  '3H',
  '6H',
  '12H',
  '24H',
  '48H',
  '相态',
].map((label, value) => ({ value, label }))

/** The strip offers the phase viewer as a ninth tab, so it can be reached. */
export const tabValue: readonly string[] = elementTypeOptions.map((o) => o.label)

export const PHASE_TAB = 8

/** A stored true rain flag opens on 降水; false, no entry or anything else on 气温. */
export function initialElement(isHaveRain: unknown): ElementValue {
  return isHaveRain === true ? ELEMENT.rain : ELEMENT.temperature
}

export interface Visibility {
  station: boolean
  date: boolean
  play: boolean
  yuntu: boolean
  typhoon: boolean
  phase: boolean
}

export function visibility(elementValue: ElementValue | '', tabIndex: number): Visibility {
  const isTable = elementValue !== '' && TABLE_ELEMENTS.includes(elementValue)
  return {
    station: isTable && tabIndex === 0,
    date: elementValue === ELEMENT.rain && tabIndex !== 0 && tabIndex !== PHASE_TAB,
    play: elementValue === ELEMENT.radar,
    yuntu: elementValue === ELEMENT.cloud,
    typhoon: elementValue === ELEMENT.typhoon,
    phase: tabIndex === PHASE_TAB,
  }
}
