import { describe, expect, it } from 'vitest'
import { TAB_BAR } from '@/config/pages'
import { warmTabPages } from './pages'

describe('warmTabPages', () => {
  it('asks for every tab page, one a task, and a failed one stops none of the rest', async () => {
    const asked: string[][] = []
    const tasks: (() => void)[] = []
    let current: string[] = []
    warmTabPages(
      async (path) => {
        current.push(path)
        if (asked.length === 0 && current.length === 1) throw new Error('chunk failed')
      },
      (run) => void tasks.push(run),
    )
    asked.push(current)
    while (tasks.length) {
      current = []
      tasks.shift()!()
      if (current.length) asked.push(current)
    }
    await Promise.resolve()
    expect(asked.map((a) => a.length)).toEqual(TAB_BAR.map(() => 1))
    expect(asked.flat().sort()).toEqual(TAB_BAR.map((t) => t.pagePath).sort())
  })
})
