// Home's answers are drawn in text styles its empty view does not use yet: set up in the last
// answer's frame, those fonts took much of it. Laid out while the first requests are out.
import { warmTextStyles, type TextStyle } from '@/platform'

/** The text styles Home's first answers are drawn in: font size and weight. */
export const FIRST_VIEW_TEXT_STYLES: readonly TextStyle[] = [
  // header: the value, its unit, the weather, the observation line and cell labels, the cell
  // values and the district
  ['4.25rem', 300],
  ['1.25rem', 400],
  ['0.9375rem', 400],
  ['0.75rem', 400],
  ['1rem', 600],
  // the warning icon's count
  ['0.625rem', 700],
  // five days: a column, its weekday and tonight, its temperatures
  ['0.8125rem', 400],
  ['0.875rem', 600],
  ['0.9375rem', 600],
]

/** The characters those answers are mostly written in. */
export const FIRST_VIEW_SAMPLE =
  '0123456789.-/:%℃~ 周一二三四五六日今明夜间晴多云阴转小中大暴雨阵雷雪雾霾冰雹' +
  '东南西北偏风微级相对湿度向更新分钟超过未全市区'

export function warmFirstViewText(): void {
  warmTextStyles(FIRST_VIEW_TEXT_STYLES, FIRST_VIEW_SAMPLE)
}
