// JSON answers go gzip-compressed to clients that accept it, as behind a usual web server: the
// larger lists (warnings, station tables) are several KB on a phone's link.
import { gzipSync } from 'node:zlib'

/** Smaller answers gain less than the header costs. */
export const COMPRESS_MIN_BYTES = 1024

/**
 * The body to send and whether it is gzip: JSON text of at least `COMPRESS_MIN_BYTES` to a
 * client whose Accept-Encoding names gzip (not with q=0), and not already encoded.
 */
export function compressedAnswer(
  payload: unknown,
  {
    acceptEncoding,
    contentType,
    contentEncoding,
  }: { acceptEncoding?: string; contentType?: string; contentEncoding?: string },
): Buffer | undefined {
  if (contentEncoding || !/json/i.test(contentType ?? '')) return undefined
  if (!acceptsGzip(acceptEncoding ?? '')) return undefined
  const body =
    typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : undefined
  if (!body || body.length < COMPRESS_MIN_BYTES) return undefined
  return gzipSync(body, { level: 6 })
}

function acceptsGzip(header: string): boolean {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';')
    if (name.trim().toLowerCase() !== 'gzip' && name.trim() !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}
