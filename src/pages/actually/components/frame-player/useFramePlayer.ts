// The player the three loops share: a position on the slider, play and stop, and the frame
// timer that runs once to the newest frame and stops there. What a frame change shows is the
// viewer's own business (`show`).
import { ref, type Ref } from 'vue'
import { useInterval } from '@/composables/timers'

export const FRAME_MS = 1000

export interface FramePlayerOptions {
  /** Shows the frame at a position (the player has already set `value`). */
  show: (position: number) => void
  /** False while play must be ignored (a load under way). */
  canPlay?: () => boolean
  /** Playing starts from this position: a chance to fetch the frames ahead of the timer. */
  onStart?: (from: number) => void
}

export interface FramePlayer {
  value: Ref<number>
  max: Ref<number>
  /** Frames there are to play. */
  count: Ref<number>
  playing: Ref<boolean>
  /** The play button. */
  toggle(): void
  /** Stops the frame timer, if it runs; the shown frame stays. */
  stop(): void
  /** The slider let go at a position; a running timer goes on from there. */
  release(position: number): void
  /** Goes to a position and shows it, without touching the timer. */
  goTo(position: number): void
  /** A new list of `count` frames: stopped, at the newest (not shown; the viewer shows it). */
  reset(count: number): void
}

export function useFramePlayer(options: FramePlayerOptions): FramePlayer {
  const value = ref(0)
  const max = ref(0)
  const count = ref(0)
  const playing = ref(false)
  const timer = useInterval({ ms: FRAME_MS, run: () => tick() })

  const clamp = (p: number) => Math.min(Math.max(0, Math.round(p)), max.value)

  function stop() {
    timer.stop()
    playing.value = false
  }

  function goTo(position: number) {
    value.value = clamp(position)
    options.show(value.value)
  }

  function tick() {
    if (value.value >= max.value) return stop()
    goTo(value.value + 1)
    if (value.value >= max.value) stop()
  }

  function toggle() {
    if (playing.value) return stop()
    if (count.value === 0 || (options.canPlay && !options.canPlay())) return
    if (value.value >= max.value) goTo(0)
    if (value.value >= max.value) return
    playing.value = true
    options.onStart?.(value.value)
    timer.start()
  }

  function release(position: number) {
    if (count.value === 0) return
    goTo(position)
  }

  function reset(n: number) {
    stop()
    count.value = Math.max(0, n)
    max.value = Math.max(0, n - 1)
    value.value = max.value
  }

  return { value, max, count, playing, toggle, stop, release, goTo, reset }
}
