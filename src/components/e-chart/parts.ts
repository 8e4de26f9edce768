// The chart types and components the kit registers, in a chunk of their own: the warm-up
// evaluates the core, this and the kit in separate tasks instead of one long one.
export { BarChart, LineChart } from 'echarts/charts'
export {
  DataZoomInsideComponent,
  GridComponent,
  MarkPointComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
export { LabelLayout } from 'echarts/features'
export { CanvasRenderer } from 'echarts/renderers'
