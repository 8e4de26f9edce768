// Worker thread of the render pool: builds the service's world once and renders on request.

import { parentPort, workerData } from 'node:worker_threads'
import { renderFile } from './render'
import { serviceWorld } from './serviceWorld'
import type { PoolWorld } from './pool'

const { scenario, seed } = workerData as PoolWorld
const world = serviceWorld(scenario, seed)

parentPort!.on('message', async (m: { id: number; url: string; now: number }) => {
  try {
    const buf = await renderFile(world, m.url, m.now)
    // Copy out of Node's shared buffer pool so the bytes can be moved, not cloned.
    const out = buf ? new Uint8Array(buf) : undefined
    parentPort!.postMessage({ id: m.id, buf: out }, out ? [out.buffer] : [])
  } catch (e) {
    parentPort!.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) })
  }
})
