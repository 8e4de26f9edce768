/*
 * Random sequences of navigations run against a fresh FakeNav, and the recorded hook events are
 * replayed through a small state machine with one state per page id. After each navigation the
 * replayed states are compared with the pages the nav reports as alive and current. This catches
 * orderings that hand-written scenes do not think of.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { FakeNav } from '../fake'

const TABS = ['pages/t0', 'pages/t1', 'pages/t2']
const OTHERS = ['/pages/a', '/pages/b?x=1', '/pages/c']

type Op = (nav: FakeNav) => Promise<unknown>

/**
 * Each operation carries a label, so a failing sequence can be read from the reported
 * counterexample. Back steps of up to 3 often exceed the stack, which exercises the clamp in
 * popPages.
 */
const op: fc.Arbitrary<[string, Op]> = fc.oneof(
  fc.constantFrom(...OTHERS).map((u) => [`navigateTo ${u}`, (n: FakeNav) => n.navigateTo(u)] as [string, Op]),
  fc.constantFrom(...OTHERS).map((u) => [`redirectTo ${u}`, (n: FakeNav) => n.redirectTo(u)] as [string, Op]),
  fc.constantFrom(...TABS).map((u) => [`switchTab ${u}`, (n: FakeNav) => n.switchTab(u)] as [string, Op]),
  fc
    .constantFrom(...OTHERS, ...TABS)
    .map((u) => [`reLaunch ${u}`, (n: FakeNav) => n.reLaunch(u)] as [string, Op]),
  fc
    .integer({ min: 1, max: 3 })
    .map((d) => [`navigateBack ${d}`, (n: FakeNav) => n.navigateBack(d)] as [string, Op]),
  fc.integer({ min: 0, max: 2 }).map((i) => [`tapTab ${i}`, (n: FakeNav) => n.tapTab(i)] as [string, Op]),
)

describe('page stack invariants over any sequence of navigations', () => {
  it('every page is loaded once first, never used after unload, and exactly the top page is shown', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 25 }), async (ops) => {
        const nav = new FakeNav({ tabs: TABS })
        await nav.reLaunch('/pages/login')
        const state = new Map<number, 'shown' | 'hidden' | 'dead'>()
        // Index of the first event not replayed yet; starting at 0 takes in the events of the
        // opening reLaunch as well.
        let seen = 0
        for (const [, run] of ops) {
          await run(nav)
          for (const e of nav.events.slice(seen)) {
            const s = state.get(e.id)
            if (e.hook === 'load') {
              expect(s).toBeUndefined()
              state.set(e.id, 'hidden')
              continue
            }
            expect(s, `${e.hook} on page ${e.id} before load`).toBeDefined()
            expect(s, `${e.hook} on unloaded page ${e.id}`).not.toBe('dead')
            if (e.hook === 'show') {
              expect(s, `show on shown page ${e.id}`).toBe('hidden')
              state.set(e.id, 'shown')
            } else if (e.hook === 'hide') {
              expect(s, `hide on hidden page ${e.id}`).toBe('shown')
              state.set(e.id, 'hidden')
            } else if (e.hook === 'unload') {
              // Unload is accepted from both 'shown' and 'hidden', because a popped page gets no
              // hide first.
              state.set(e.id, 'dead')
            }
          }
          seen = nav.events.length

          const alive = nav.pages()
          const shown = [...state].filter(([, s]) => s === 'shown').map(([id]) => id)
          expect(shown).toEqual([nav.current()!.id])
          // Both sides use the default sort, which compares ids as text (10 before 2); that is
          // enough here, since only equal order on both sides matters.
          expect(alive.map((p) => p.id).sort()).toEqual(
            [...state]
              .filter(([, s]) => s !== 'dead')
              .map(([id]) => id)
              .sort(),
          )
          // one instance per tab page
          const tabPaths = alive.filter((p) => p.tab).map((p) => p.path)
          expect(new Set(tabPaths).size).toBe(tabPaths.length)
        }
      }),
      { numRuns: 300 },
    )
    // three hundred runs of up to 25 navigations: seconds on a busy machine
  }, 60_000)
})
