// The station table's drawn rows, written straight into its body. A sort or a district tap
// changes the texts of a screenful of cells; through the component's template that was a
// virtual-node diff of every cell (most of the tap's script). Here each drawn row keeps its
// element and each cell its text node, and only texts that differ are written; a scroll keeps
// the rows still in view untouched and reuses the ones that left.
import type { StationRow } from '@/service/types'
import type { Span } from '@/composables/useScrollWindow'
import { cellText } from './station'

export interface RowsView {
  /** All rows of the table, in display order. */
  rows: readonly StationRow[]
  /** The drawn part of `rows` and the room the others take. */
  span: Span
  /** The value columns' fields, in column order. */
  fields: readonly string[]
}

interface DrawnRow {
  el: HTMLTableRowElement
  index: number
  name: Text
  cells: Text[]
  /** What each text node holds, name first: compared here, not read back from the page. */
  texts: string[]
}

interface Spacer {
  el: HTMLTableRowElement
  px: number
  colspan: number
}

const ROW = 'station__row'
const ALT_ROW = 'station__row station__row--alt'

export function stationRows(body: HTMLTableSectionElement) {
  const doc = body.ownerDocument
  const top = spacer()
  const bottom = spacer()
  /** Drawn rows by their index in the table. */
  let drawn = new Map<number, DrawnRow>()

  function spacer(): Spacer {
    const el = doc.createElement('tr')
    el.className = 'station__spacer'
    el.setAttribute('aria-hidden', 'true')
    el.appendChild(doc.createElement('td'))
    return { el, px: -1, colspan: -1 }
  }

  function sizeSpacer(s: Spacer, px: number, colspan: number): void {
    if (s.px !== px) s.el.style.height = `${px}px`
    if (s.colspan !== colspan) (s.el.firstChild as Element).setAttribute('colspan', String(colspan))
    s.px = px
    s.colspan = colspan
  }

  function newRow(): DrawnRow {
    const el = doc.createElement('tr')
    const th = doc.createElement('th')
    th.setAttribute('scope', 'row')
    th.className = 'station__name'
    const name = doc.createTextNode('')
    th.appendChild(name)
    el.appendChild(th)
    return { el, index: -1, name, cells: [], texts: [''] }
  }

  function setText(row: DrawnRow, k: number, text: string): void {
    if (row.texts[k] === text) return
    row.texts[k] = text
    ;(k === 0 ? row.name : row.cells[k - 1]).data = text
  }

  function fill(row: DrawnRow, index: number, data: StationRow, fields: readonly string[]): void {
    if (row.index !== index) {
      row.index = index
      row.el.className = index % 2 === 1 ? ALT_ROW : ROW
      row.el.dataset.row = String(index)
    }
    while (row.cells.length > fields.length) {
      ;(row.cells.pop()!.parentNode as Element).remove()
      row.texts.pop()
    }
    while (row.cells.length < fields.length) {
      const td = doc.createElement('td')
      const text = doc.createTextNode('')
      td.appendChild(text)
      row.el.appendChild(td)
      row.cells.push(text)
      row.texts.push('')
    }
    setText(row, 0, String(data.StationName ?? ''))
    for (let j = 0; j < fields.length; j++) setText(row, j + 1, cellText(data[fields[j]]))
  }

  /** Brings the body to `view`: the spacers where rows are not drawn, then the drawn rows. */
  function draw({ rows, span, fields }: RowsView): void {
    const end = Math.min(span.end, rows.length)
    const next = new Map<number, DrawnRow>()
    const free: DrawnRow[] = []
    for (const [i, row] of drawn) {
      if (i >= span.start && i < end) next.set(i, row)
      else free.push(row)
    }
    const wanted: Node[] = []
    const colspan = fields.length + 1
    if (span.before > 0) {
      sizeSpacer(top, span.before, colspan)
      wanted.push(top.el)
    }
    for (let i = span.start; i < end; i++) {
      let row = next.get(i)
      if (!row) {
        row = free.pop() ?? newRow()
        next.set(i, row)
      }
      fill(row, i, rows[i], fields)
      wanted.push(row.el)
    }
    if (span.after > 0) {
      sizeSpacer(bottom, span.after, colspan)
      wanted.push(bottom.el)
    }
    drawn = next
    // move only what is out of place; what is not wanted leaves
    let at = body.firstChild
    for (const node of wanted) {
      if (node === at) at = at.nextSibling
      else body.insertBefore(node, at)
    }
    while (at) {
      const after = at.nextSibling
      body.removeChild(at)
      at = after
    }
  }

  return { body, draw }
}

export type StationRows = ReturnType<typeof stationRows>
