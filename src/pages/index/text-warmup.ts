// Home's answers are drawn in text styles its empty view does not use yet: set up in the last
// answer's frame, those fonts took much of it. The launch skeleton lays them out while the
// app's code loads; a start without it lays them out while the first requests are out.
import { launchedOnSkeleton, warmTextStyles } from '@/platform'
import { FIRST_VIEW_SAMPLE, FIRST_VIEW_TEXT_STYLES } from './first-view-text'

export function warmFirstViewText(): void {
  if (!launchedOnSkeleton()) warmTextStyles(FIRST_VIEW_TEXT_STYLES, FIRST_VIEW_SAMPLE)
}
