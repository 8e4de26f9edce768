// Calls from the app page that hosts the viewer: structured messages ({ fn, args } as JSON
// text, or the object itself) from the parent frame of our own origin, for the two operations
// only; the same text handed to a global by a host of our origin. The same operations are also
// globals, for a host that evaluates a call in the page.
import { CALL_RECEIVER } from '@/platform/browser/dom'
import type { Viewer } from './viewer'

const OPERATIONS = ['showPdf', 'initPdf'] as const
type Operation = (typeof OPERATIONS)[number]

export function parseCall(data: unknown): { fn: Operation; args: unknown[] } | undefined {
  let msg = data
  if (typeof msg === 'string') {
    try {
      msg = JSON.parse(msg)
    } catch {
      return undefined
    }
  }
  if (msg === null || typeof msg !== 'object') return undefined
  const { fn, args } = msg as { fn?: unknown; args?: unknown }
  if (typeof fn !== 'string' || !(OPERATIONS as readonly string[]).includes(fn)) return undefined
  if (!Array.isArray(args)) return undefined
  return { fn: fn as Operation, args }
}

export function answerCalls(win: Window, viewer: Viewer): void {
  const target = win as unknown as Record<Operation, (...args: unknown[]) => void> &
    Record<typeof CALL_RECEIVER, (data: unknown) => void>
  target.showPdf = (n, ref) => viewer.showPdf(n, ref)
  target.initPdf = (n, ref) => viewer.initPdf(n, ref)
  const answer = (data: unknown): void => {
    const call = parseCall(data)
    if (!call) return
    performance.mark('viewer:call')
    try {
      viewer[call.fn](call.args[0], call.args[1])
    } catch (err) {
      console.error('viewer: call', call.fn, 'failed', err, ' at static/hybrid/viewer/calls.ts')
    }
  }
  // only text: an object made in the host's realm is not handed into the viewer's code
  target[CALL_RECEIVER] = (data) => {
    if (typeof data === 'string') answer(data)
  }
  win.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== win.parent || e.origin !== win.location.origin) return
    answer(e.data)
  })
}
