// Decision documents as large as real ones (1–3 MB), for the offline runs: the rendered PDF gets
// an incremental update that adds one unreferenced stream of noise (noise, so no transfer
// compression shrinks it), a new cross-reference section and trailer. Readers see the same
// pages; the file is `bytes` long or a little longer.

/** The numbers of the last trailer and "startxref" of a PDF written with a classic xref table. */
function lastTrailer(
  pdf: Buffer,
): { size: number; root: string; info?: string; startxref: number } | undefined {
  const tail = pdf.subarray(Math.max(0, pdf.length - 4096)).toString('latin1')
  const at = tail.lastIndexOf('trailer')
  const sx = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail)
  if (at < 0 || !sx) return undefined
  const dict = tail.slice(at)
  const size = /\/Size\s+(\d+)/.exec(dict)
  const root = /\/Root\s+(\d+\s+\d+\s+R)/.exec(dict)
  const info = /\/Info\s+(\d+\s+\d+\s+R)/.exec(dict)
  if (!size || !root) return undefined
  return { size: Number(size[1]), root: root[1], info: info?.[1], startxref: Number(sx[1]) }
}

/** Deterministic noise: the same document pads to the same bytes every time. */
function noise(length: number, seed: number): Buffer {
  const out = Buffer.allocUnsafe(length)
  let x = seed >>> 0 || 1
  for (let i = 0; i < length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}

/** The document grown to at least `bytes`; unchanged when it is that long already or not readable. */
export function padDocument(pdf: Buffer, bytes: number): Buffer {
  const need = bytes - pdf.length
  if (need <= 0) return pdf
  const t = lastTrailer(pdf)
  if (!t) return pdf
  const obj = t.size
  const head = Buffer.from(`\n${obj} 0 obj\n<< /Length ${need} >>\nstream\n`, 'latin1')
  const objOffset = pdf.length + 1
  const body = Buffer.concat([head, noise(need, pdf.length), Buffer.from('\nendstream\nendobj\n', 'latin1')])
  const xrefOffset = pdf.length + body.length
  const trailer = [
    'xref',
    `${obj} 1`,
    `${String(objOffset).padStart(10, '0')} 00000 n\r`,
    'trailer',
    `<< /Size ${obj + 1} /Root ${t.root}${t.info ? ` /Info ${t.info}` : ''} /Prev ${t.startxref} >>`,
    'startxref',
    String(xrefOffset),
    '%%EOF',
    '',
  ].join('\n')
  return Buffer.concat([pdf, body, Buffer.from(trailer, 'latin1')])
}
