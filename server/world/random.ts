// Seeded, stateless randomness: the same inputs give the same world on every run.

/** A number in [0, 1) from any integers. */
export function hash(...parts: number[]): number {
  let h = 0x811c9dc5
  for (const p of parts) {
    let x = Math.floor(p) | 0
    for (let i = 0; i < 4; i++) {
      h ^= x & 0xff
      h = Math.imul(h, 0x01000193)
      x >>>= 8
    }
  }
  h ^= h >>> 15
  h = Math.imul(h, 0x2c1b3c6d)
  h ^= h >>> 12
  h = Math.imul(h, 0x297a2d39)
  h ^= h >>> 15
  return (h >>> 0) / 4294967296
}

/** A sequence generator for building catalogues. */
export function rng(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

/** Smooth noise in [-1, 1] over time, one phase per key. */
export function wobble(t: number, periodMs: number, key: number): number {
  const u = t / periodMs
  return (
    0.6 * Math.sin(2 * Math.PI * (u + hash(key, 1))) + 0.4 * Math.sin(2 * Math.PI * (2.3 * u + hash(key, 2)))
  )
}
