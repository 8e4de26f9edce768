// The first view's hooks in one place: work that should run while Home's first requests are out
// (warm-ups of code the answers will need) and work that should wait until the first view is on
// screen (kits and page code fetched in the background, so they never compete with it). The
// shell registers the work at start-up; Home only says when each moment has come. The
// benchmark waits for Home's `data-home-ready` marker, set at the second moment.
import { readonly, ref } from 'vue'

interface Task {
  run: () => void
  delayMs: number
}

const during: Task[] = []
const after: Task[] = []
const sent = ref(false)
const drawn = ref(false)
const picturesHeld = ref(true)

/**
 * Home's first answers arriving closer together than this are drawn together. Short: the
 * answers of a burst come a few ms apart, and a gap this long is usually the wait for the last
 * requests of the set, time in which the held panels can be drawn instead of behind the last.
 */
export const FIRST_ANSWERS_QUIET_MS = 25
/** The longest a first answer waits for others to be drawn with it. */
export const FIRST_ANSWERS_WAIT_MS = 300

/**
 * Holds Home's panel updates while its first show set is out, so answers arriving close together
 * are drawn in one render and one style, layout and paint pass of the page instead of one each
 * (those passes, not the answers, filled the main thread while the rest of the answers waited
 * behind them). What is held is drawn once no answer came for `quietMs`, `waitMs` after the
 * first of them, or when the set has settled (`release`); from then on updates run at once.
 */
export function createAnswerBatch(
  quietMs = FIRST_ANSWERS_QUIET_MS,
  waitMs = FIRST_ANSWERS_WAIT_MS,
): { run: (work: () => void) => void; release: () => void } {
  let open = false
  let held: (() => void)[] = []
  let quiet: ReturnType<typeof setTimeout> | undefined
  let longest: ReturnType<typeof setTimeout> | undefined
  function flush(): void {
    const work = held
    held = []
    clearTimeout(quiet)
    clearTimeout(longest)
    quiet = longest = undefined
    for (const w of work) {
      try {
        w()
      } catch (err) {
        // one panel's fault must not keep the others off the screen
        console.error(err)
      }
    }
  }
  return {
    run(work) {
      if (open) return work()
      held.push(work)
      clearTimeout(quiet)
      quiet = setTimeout(flush, quietMs)
      longest ??= setTimeout(flush, waitMs)
    },
    release() {
      open = true
      flush()
    },
  }
}

/** The longest Home's pictures wait for its first answers (one slow answer must not hold them). */
export const PICTURES_WAIT_MS = 2000
let picturesTimer: ReturnType<typeof setTimeout> | undefined

function start(task: Task): void {
  setTimeout(() => {
    try {
      task.run()
    } catch {
      // a warm-up that fails costs only its own head start
    }
  }, task.delayMs)
}

/** Runs `run` once the first requests are out (at once if they already are). */
export function whileFirstRequestsRun(run: () => void, delayMs = 0): void {
  if (sent.value) start({ run, delayMs })
  else during.push({ run, delayMs })
}

/** Runs `run` `delayMs` after the first view is drawn (at once if it already is). */
export function afterFirstView(run: () => void, delayMs = 0): void {
  if (drawn.value) start({ run, delayMs })
  else after.push({ run, delayMs })
}

/** Home: its first requests have been sent. */
export function firstRequestsSent(): void {
  if (sent.value) return
  sent.value = true
  during.splice(0).forEach(start)
  picturesTimer = setTimeout(releasePictures, PICTURES_WAIT_MS)
}

/** Home: its first answers are on screen. */
export function firstViewDrawn(): void {
  if (drawn.value) return
  drawn.value = true
  after.splice(0).forEach(start)
}

/** Whether the first view is on screen (the ready marker). */
export const isFirstViewDrawn = readonly(drawn)

/**
 * Whether Home's pictures (district, radar, weather and warning icons) still wait. On a phone's
 * link they would take most of the bandwidth, and main-thread time, that its first answers need.
 */
export const holdingPictures = readonly(picturesHeld)

/** Home: its first view is painted (or has waited long enough); pictures may load. */
export function releasePictures(): void {
  clearTimeout(picturesTimer)
  picturesHeld.value = false
}

/** Tests only: forget the moments and the registered work. */
export function resetFirstViewForTest(): void {
  sent.value = false
  drawn.value = false
  clearTimeout(picturesTimer)
  picturesHeld.value = true
  during.length = 0
  after.length = 0
}
