// The typhoon scenario's one storm, as every product tells of it: the typhoon page, the
// warning signals, the decision documents and the 实况 tab's typhoon frame.
export const STORM = {
  /** This year's ninth named storm. */
  number: 9,
  /** The international number, as the national page writes it. */
  code: '2609',
  name: '海燕',
  /** How it moves now, and where the forecast takes it. */
  heading: '西北',
  speedKmh: 15,
  recurve: '东北',
}

/** "今年第9号台风“海燕”（2609）" */
export const STORM_NAME = `今年第${STORM.number}号台风“${STORM.name}”（${STORM.code}）`

/** One sentence on where it is and where it goes. */
export const STORM_TRACK = `中心目前位于我市东南方向海面上，正以每小时${STORM.speedKmh}公里左右的速度向${STORM.heading}方向移动，预计未来24小时内逐渐转向${STORM.recurve}方向`

/**
 * Products issued after the user's first look: a demo of what is new since the last visit.
 * They go out this long after the service first answered the warnings (real time), or at once
 * after `POST /__control/late`.
 */
export const LATE_AFTER_MS = 3 * 60_000
