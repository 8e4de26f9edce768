// The text styles Home's first answers are drawn in, and the characters they are mostly written
// in: laid out ahead (the launch skeleton, or the page while its first requests are out) so the
// fonts are set up before the answers' frame. Also read by the build for the skeleton.

/** Font size and weight of each style. */
export const FIRST_VIEW_TEXT_STYLES: readonly (readonly [size: string, weight: number])[] = [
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

export const FIRST_VIEW_SAMPLE =
  '0123456789.-/:%℃~ 周一二三四五六日今明夜间晴多云阴转小中大暴雨阵雷雪雾霾冰雹' +
  '东南西北偏风微级相对湿度向更新分钟超过未全市区'

/** The skeleton's copy: one line per style, out of sight (the skeleton's style hides the box). */
export function firstViewTextMarkup(): string {
  return FIRST_VIEW_TEXT_STYLES.map(
    ([size, weight]) => `<span style="font-size:${size};font-weight:${weight}">${FIRST_VIEW_SAMPLE}</span>`,
  ).join('')
}
