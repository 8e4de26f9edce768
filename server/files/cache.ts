// Rendered files by path: a memory LRU in front of an optional disk cache. Paths carry their
// moment, so an entry never goes stale; the disk key includes a version to drop old renders.

import { createHash } from 'node:crypto'
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs'
import { join } from 'node:path'

const VERSION = '1'

export class FileCache {
  private readonly mem = new Map<string, Buffer>()
  private bytes = 0
  private readonly pending = new Map<string, Promise<Buffer | undefined>>()

  constructor(
    private readonly maxBytes = 160 * 1024 * 1024,
    private readonly dir?: string,
  ) {
    if (dir) mkdirSync(dir, { recursive: true })
  }

  private diskPath(key: string): string {
    return join(
      this.dir!,
      createHash('sha1')
        .update(VERSION + key)
        .digest('hex'),
    )
  }

  private remember(key: string, buf: Buffer): void {
    const old = this.mem.get(key)
    if (old) {
      this.bytes -= old.length
      this.mem.delete(key)
    }
    this.mem.set(key, buf)
    this.bytes += buf.length
    while (this.bytes > this.maxBytes && this.mem.size > 1) {
      const [k, v] = this.mem.entries().next().value as [string, Buffer]
      this.mem.delete(k)
      this.bytes -= v.length
    }
  }

  /** The file for `key`, made once by `make` however many ask at the same time. */
  async get(
    key: string,
    make: () => Buffer | undefined | Promise<Buffer | undefined>,
  ): Promise<Buffer | undefined> {
    const hit = this.mem.get(key)
    if (hit) {
      // Most recently used goes to the end.
      this.mem.delete(key)
      this.mem.set(key, hit)
      return hit
    }
    const running = this.pending.get(key)
    if (running) return running
    const job = (async () => {
      if (this.dir) {
        try {
          const buf = readFileSync(this.diskPath(key))
          this.remember(key, buf)
          return buf
        } catch {
          // not on disk yet
        }
      }
      const buf = await make()
      if (buf) {
        this.remember(key, buf)
        if (this.dir) {
          try {
            // Other services may share the directory: readers see the whole file or none.
            const path = this.diskPath(key)
            const tmp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`
            writeFileSync(tmp, buf)
            renameSync(tmp, path)
          } catch {
            // a full or read-only disk only costs a re-render
          }
        }
      }
      return buf
    })()
    this.pending.set(key, job)
    try {
      return await job
    } finally {
      this.pending.delete(key)
    }
  }

  /** Deletes disk entries not written for `maxAgeMs`, so a long-running service stays small. */
  prune(maxAgeMs: number, now = Date.now()): number {
    if (!this.dir) return 0
    let removed = 0
    for (const name of readdirSync(this.dir)) {
      const path = join(this.dir, name)
      try {
        if (now - statSync(path).mtimeMs > maxAgeMs) {
          unlinkSync(path)
          removed++
        }
      } catch {
        // taken by another service in the meantime
      }
    }
    return removed
  }

  get size(): number {
    return this.mem.size
  }
}
