// The one value the 预警 tab and its details page share across a tab switch: the details page's
// way back sets it, the tab's next show takes it and keeps the documents tab it showed. It lives
// for the process, like the tab page itself.
let fromSwitchTab_warningdetails = false

export const backFromDetails = {
  /** The details page is switching back to the 预警 tab. */
  mark(): void {
    fromSwitchTab_warningdetails = true
  },
  /** Whether this show is the way back from the details page; reading it clears it. */
  take(): boolean {
    const back = fromSwitchTab_warningdetails
    fromSwitchTab_warningdetails = false
    return back
  },
  /** Looks without clearing (tests). */
  peek(): boolean {
    return fromSwitchTab_warningdetails
  },
} as const
