/*
 * Checks padDocument on a two-page PDF made in memory: the result must reach the requested size,
 * keep the original bytes as its prefix and still open in a PDF reader. Inputs it cannot or need
 * not pad must come back untouched.
 */
import { describe, expect, it } from 'vitest'
import PDFDocument from 'pdfkit'
import { getDocument } from './pdfjs-node'
import { padDocument } from './pad'

async function smallPdf(): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4' })
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  // The listener is attached before doc.end(), so the end event cannot be missed.
  const done = new Promise<void>((resolve) => doc.on('end', () => resolve()))
  doc.text('page one')
  doc.addPage().text('page two')
  doc.end()
  await done
  return Buffer.concat(chunks)
}

describe('padded documents', () => {
  it('grow to the size asked and still open with their pages', async () => {
    const pdf = await smallPdf()
    const padded = padDocument(pdf, 3 * 1024 * 1024)
    expect(padded.length).toBeGreaterThanOrEqual(3 * 1024 * 1024)
    // The slack covers the object wrapper, xref section and trailer around the noise.
    expect(padded.length).toBeLessThan(3 * 1024 * 1024 + 400)
    expect(padded.subarray(0, pdf.length).equals(pdf)).toBe(true)
    expect(padded.subarray(-6).toString('latin1')).toBe('%%EOF\n')
    const doc = await getDocument({ data: new Uint8Array(padded) }).promise
    expect(doc.numPages).toBe(2)
    const text = await (await doc.getPage(2)).getTextContent()
    expect(text.items.map((i) => ('str' in i ? i.str : '')).join('')).toContain('page two')
    // the same document pads to the same bytes
    expect(padDocument(pdf, 3 * 1024 * 1024).equals(padded)).toBe(true)
  })

  it('leaves a document as large as asked, or one it cannot read, alone', async () => {
    const pdf = await smallPdf()
    expect(padDocument(pdf, 100)).toBe(pdf)
    // The cut removes the closing startxref and %%EOF, without which no trailer is found. toBe
    // demands the same Buffer, not an equal copy.
    const cut = pdf.subarray(0, pdf.length - 200)
    expect(padDocument(cut, 1_000_000)).toBe(cut)
  })
})
