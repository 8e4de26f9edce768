// Helpers for the document viewers: the service's document list, a drawn-canvas check and a
// hand-made PDF that carries scripts.
import type { Frame, Page } from '@playwright/test'
import type { Target } from './fixtures'

export const WORDS = ['岚海', '鹤岬', '云湄', '鸥鸣岛', '枫林店', '桐溪店', '漪河', '远帆']

/** The stored sign-in token of a signed-in page. */
export async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('App-Token') ?? '""') as string)
}

/** `GetAllFileCurrent` "服务材料" of a district, as the service answers it. */
export async function documentsOf(
  page: Page,
  t: Target,
  word: string,
): Promise<{ FilePath: string; FileName: string }[]> {
  const token = await tokenOf(page)
  const q = new URLSearchParams({ token, FileCategory: '服务材料', FctSource: word })
  const res = await page.request.get(`${t.service}/FileManage/FileInfo/GetAllFileCurrent?${q}`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { resultdata: { FilePath: string; FileName: string }[] }).resultdata
}

/** Share of clearly non-white pixels of the first drawn page canvas in a container. */
export async function inkOf(frame: Frame, container: string): Promise<number> {
  return frame.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${sel} .page canvas`)
    if (!canvas || canvas.width === 0) return 0
    const ctx = canvas.getContext('2d')
    if (!ctx) return 0
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let ink = 0
    for (let i = 0; i < data.length; i += 16)
      if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 600) ink++
    return ink / (data.length / 16)
  }, container)
}

/**
 * A one-page PDF whose every script hook tries to reach the viewer page: an open action, a page
 * action and a link with JavaScript, and a font matrix carrying code (the shape of the attacks
 * on pdf.js's compiled font paths). Each would set `window.__pwned` or open a dialog.
 */
export function scriptedPdf(): Buffer {
  const js = "app.alert('pwned'); this.__pwned = 1; try { window.__pwned = 1 } catch (e) {}"
  const objects = [
    `<< /Type /Catalog /Pages 2 0 R /OpenAction 5 0 R /Names << /JavaScript << /Names [(x) 5 0 R] >> >> >>`,
    `<< /Type /Pages /Kids [3 0 R] /Count 1 >>`,
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 6 0 R >> >> /Annots [7 0 R] /AA << /O 5 0 R >> >>`,
    null, // content stream, below
    `<< /Type /Action /S /JavaScript /JS (${js}) >>`,
    `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /FontMatrix [1 0 0 1 0 (0\\); window.__pwned = 1; alert\\(1\\); //)] >>`,
    `<< /Type /Annot /Subtype /Link /Rect [50 700 300 740] /A 5 0 R >>`,
  ]
  const content = 'BT /F1 28 Tf 60 760 Td (Scripted document) Tj ET\n0 0 1 rg 60 600 300 80 re f'
  objects[3] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`
  let out = '%PDF-1.7\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
