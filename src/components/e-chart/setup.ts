// The chart kit as the app uses it: only these charts and components are bundled. Kept in its
// own module so that it is split into a chunk of its own and loaded on first use.
import { use, init, type ECharts } from 'echarts/core'
import {
  BarChart,
  CanvasRenderer,
  DataZoomInsideComponent,
  GridComponent,
  LabelLayout,
  LineChart,
  MarkPointComponent,
  TitleComponent,
  TooltipComponent,
} from './parts'

use([
  BarChart,
  LineChart,
  GridComponent,
  TitleComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  // the station charts' max/min marks
  MarkPointComponent,
  // value labels that would collide are hidden (labelLayout.hideOverlap)
  LabelLayout,
  CanvasRenderer,
])

export { init, use }
export type { ECharts }
