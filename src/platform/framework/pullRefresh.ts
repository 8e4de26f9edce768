// Loaded only when a page with pull-down refresh is first drawn.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index'

export default PullRefresh
