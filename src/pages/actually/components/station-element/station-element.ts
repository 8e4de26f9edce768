// What the station table offers the page that hosts it.
export interface StationElementExpose {
  /** Loads the table of `label` (the shown element when missing); `force` bypasses the prefetch cache. */
  getTableDataInfo(force: boolean, label?: string): Promise<void>
}
