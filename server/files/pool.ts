// A few worker threads that render files, each with its own copy of the service's world. If
// the threads cannot run, files are rendered in this thread instead.

import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { Renderer } from './render'

interface Job {
  resolve(b: Buffer | undefined): void
  reject(e: Error): void
}

export interface PoolWorld {
  scenario: string
  seed: number
}

/**
 * One thread and the work it holds. `busy` rises with each job posted and falls with each answer;
 * `jobs` finds the waiting promise by request id.
 */
interface Slot {
  w: Worker
  busy: number
  alive: boolean
  jobs: Map<number, Job>
}

export class RenderPool {
  private readonly slots: Slot[] = []
  private nextId = 1

  constructor(
    size: number,
    world: PoolWorld,
    private readonly fallback: Renderer,
  ) {
    const entry = new URL('./renderWorker.ts', import.meta.url).href
    // Threads do not inherit tsx's loader: a small script registers it, then loads the entry.
    const tsxDir = dirname(createRequire(import.meta.url).resolve('tsx/package.json'))
    const api = pathToFileURL(join(tsxDir, 'dist', 'esm', 'api', 'index.mjs')).href
    const boot = `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}) })`
    for (let i = 0; i < size; i++) {
      const w = new Worker(boot, { eval: true, workerData: world })
      const slot: Slot = { w, busy: 0, alive: true, jobs: new Map() }
      w.on('message', (m: { id: number; buf?: Uint8Array; error?: string }) => {
        const job = slot.jobs.get(m.id)
        if (!job) return
        slot.jobs.delete(m.id)
        slot.busy--
        if (m.error) job.reject(new Error(m.error))
        else job.resolve(m.buf ? Buffer.from(m.buf.buffer, m.buf.byteOffset, m.buf.byteLength) : undefined)
      })
      // Runs for both events: after an uncaught error the thread also exits, but by then the map
      // is empty, so waiting callers keep the first cause. `alive` stays false from here on, which
      // takes the slot out of `render`; no new thread replaces it.
      const die = (e: Error) => {
        slot.alive = false
        for (const job of slot.jobs.values()) job.reject(e)
        slot.jobs.clear()
      }
      w.on('error', die)
      w.on('exit', () => die(new Error('render thread stopped')))
      // Idle threads must not keep the process from ending.
      w.unref()
      this.slots.push(slot)
    }
  }

  /**
   * Takes the live slot with the fewest open jobs; on a tie the earlier slot wins, so loads of 2,
   * 1, 1 pick the second. With no live slot, as with size 0, the fallback renders instead.
   */
  render(url: string, now: number): Promise<Buffer | undefined> {
    const live = this.slots.filter((s) => s.alive)
    if (!live.length) return this.fallback(url, now)
    const slot = live.reduce((a, b) => (b.busy < a.busy ? b : a))
    const id = this.nextId++
    slot.busy++
    return new Promise((resolve, reject) => {
      slot.jobs.set(id, { resolve, reject })
      slot.w.postMessage({ id, url, now })
    })
  }

  /**
   * Stopping a thread fires its exit event, so jobs still open are rejected rather than left
   * waiting.
   */
  async close(): Promise<void> {
    await Promise.all(this.slots.map((s) => s.w.terminate()))
  }
}
