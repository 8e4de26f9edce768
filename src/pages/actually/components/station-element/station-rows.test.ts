/*
 * Checks the drawing of a windowed table body in a real DOM: which rows exist, what they say, and
 * which elements survive a redraw. Each case draws a span of rows, flattens the body into short
 * strings and compares them. The reuse cases also hold on to elements from the first draw and look
 * for them after the second, so both draws must go through the same drawer and body.
 */
import { describe, expect, it } from 'vitest'
import { stationRow } from '@/platform/fake/records'
import type { StationRow } from '@/service/types'
import type { Span } from '@/composables/useScrollWindow'
import { stationRows } from './station-rows'

/**
 * Row height in pixels, used to work out the spacers: three undrawn rows make 105px.
 */
const SIZE = 35
const FIELDS = ['PRE', '1h']

/**
 * The '1h' value is 1.5 for every third row and "-" for the rest, so a row showing another row's
 * texts is noticed.
 */
function rows(n: number, shift = 0): StationRow[] {
  return Array.from({ length: n }, (_, i) =>
    stationRow({ StationName: `站${i + shift}`, PRE: i + shift, '1h': (i + shift) % 3 ? '-' : 1.5 }),
  )
}

/**
 * The end is exclusive. span(2, 4, 5) draws rows 2 and 3, with 70px before them and 35px for the
 * single row after.
 */
const span = (start: number, end: number, count: number): Span => ({
  start,
  end,
  before: start * SIZE,
  after: (count - end) * SIZE,
})

function setup() {
  /* eslint-disable no-restricted-globals -- the rows need a table body in the test DOM */
  const table = document.createElement('table')
  const body = document.createElement('tbody')
  table.appendChild(body)
  document.body.appendChild(table)
  /* eslint-enable no-restricted-globals */
  return { body, drawer: stationRows(body) }
}

/** The body as a list: spacers by their height, rows by their index and texts. */
const trs = (body: HTMLTableSectionElement) => [...body.children] as HTMLTableRowElement[]
const cells = (tr: HTMLTableRowElement) => [...tr.children]

/**
 * A spacer's colspan must cover the name column plus the fields, hence ×3 for two fields. Rows are
 * numbered by their index in the whole list, not by their place in the body.
 */
function shape(body: HTMLTableSectionElement): string[] {
  return trs(body).map((tr) =>
    tr.classList.contains('station__spacer')
      ? `spacer ${tr.style.height} ×${cells(tr)[0].getAttribute('colspan')}`
      : `${tr.dataset.row}${tr.className.includes('--alt') ? ' alt' : ''}: ${cells(tr)
          .map((c) => c.textContent)
          .join(' | ')}`,
  )
}

describe('stationRows', () => {
  // At either end of the list the spacer on that side is missing altogether, rather than present
  // with no height.
  it.each<[string, number, number, string[]]>([
    ['at the top', 0, 2, ['0: 站0 | 0 | 1.5', '1 alt: 站1 | 1 | -', 'spacer 105px ×3']],
    ['in the middle', 2, 4, ['spacer 70px ×3', '2: 站2 | 2 | -', '3 alt: 站3 | 3 | 1.5', 'spacer 35px ×3']],
    ['at the end', 3, 5, ['spacer 105px ×3', '3 alt: 站3 | 3 | 1.5', '4: 站4 | 4 | -']],
  ])('draws the span %s, the rest as spacers', (_, start, end, expected) => {
    const { body, drawer } = setup()
    drawer.draw({ rows: rows(5), span: span(start, end, 5), fields: FIELDS })
    expect(shape(body)).toEqual(expected)
    const name = body.querySelector('tr:not(.station__spacer) th')!
    expect([name.getAttribute('scope'), name.className]).toEqual(['row', 'station__name'])
    expect(body.querySelector('.station__spacer')!.getAttribute('aria-hidden')).toBe('true')
  })

  it('a new order rewrites the texts in the same rows and text nodes', () => {
    const { body, drawer } = setup()
    drawer.draw({ rows: rows(5), span: span(0, 3, 5), fields: FIELDS })
    // Spreading the children copies them into an array, so this list still holds the first draw's
    // elements after the second draw.
    const before = trs(body).slice(0, 3)
    const texts = before.map((tr) => cells(tr)[1].firstChild)
    // The span is unchanged and only the data is reversed, so index 0 now shows 站4 and the
    // alternate shading stays with the position.
    drawer.draw({ rows: rows(5).reverse(), span: span(0, 3, 5), fields: FIELDS })
    expect(shape(body)).toEqual([
      '0: 站4 | 4 | -',
      '1 alt: 站3 | 3 | 1.5',
      '2: 站2 | 2 | -',
      'spacer 70px ×3',
    ])
    expect(trs(body).slice(0, 3)).toEqual(before)
    expect(before.map((tr) => cells(tr)[1].firstChild)).toEqual(texts)
  })

  it('a scroll keeps the rows still in view and reuses the ones that left, in table order', () => {
    const { body, drawer } = setup()
    const all = rows(8)
    drawer.draw({ rows: all, span: span(0, 4, 8), fields: FIELDS })
    // Taken before the scroll, because a reused row gets a new index and could no longer be found
    // under its old one.
    const byIndex = new Map(trs(body).map((tr) => [tr.dataset.row, tr]))
    // Moving from rows 0–3 to rows 2–5 keeps 2 and 3 in view and frees 0 and 1 to become 4 and 5.
    drawer.draw({ rows: all, span: span(2, 6, 8), fields: FIELDS })
    expect(shape(body)).toEqual([
      'spacer 70px ×3',
      '2: 站2 | 2 | -',
      '3 alt: 站3 | 3 | 1.5',
      '4: 站4 | 4 | -',
      '5 alt: 站5 | 5 | -',
      'spacer 70px ×3',
    ])
    expect(body.querySelector('[data-row="2"]')).toBe(byIndex.get('2'))
    expect(body.querySelector('[data-row="3"]')).toBe(byIndex.get('3'))
    // four rows drawn before and after: no row element made for the scroll
    expect(body.querySelectorAll('tr:not(.station__spacer)')).toHaveLength(4)
    // Either freed row may serve either new index; only the origin of the elements matters, not
    // which went where.
    const reused = [...body.querySelectorAll('[data-row="4"], [data-row="5"]')]
    expect(
      reused.every((tr) => [byIndex.get('0'), byIndex.get('1')].includes(tr as HTMLTableRowElement)),
    ).toBe(true)
  })

  it('follows a change of columns and draws nothing for an empty table', () => {
    const { body, drawer } = setup()
    drawer.draw({ rows: rows(2), span: span(0, 2, 2), fields: FIELDS })
    // Going from two fields to four must add cells to the rows, and the next draw must remove them
    // again. A field the row lacks gives an empty cell, so the columns stay aligned.
    drawer.draw({ rows: rows(2), span: span(0, 2, 2), fields: ['Temp', 'MaxTemp', 'MinTemp', 'Missing'] })
    expect(shape(body)).toEqual(['0: 站0 | 27.3 | 34.2 | 25.8 | ', '1 alt: 站1 | 27.3 | 34.2 | 25.8 | '])
    drawer.draw({ rows: rows(2), span: span(0, 2, 2), fields: ['PRE'] })
    expect(shape(body)).toEqual(['0: 站0 | 0', '1 alt: 站1 | 1'])
    // With both spacer heights at zero and no rows, even the spacers must go, which leaves the
    // body without children.
    drawer.draw({ rows: [], span: { start: 0, end: 0, before: 0, after: 0 }, fields: ['PRE'] })
    expect(body.children).toHaveLength(0)
  })
})
