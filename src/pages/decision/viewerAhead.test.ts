import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import type { Build } from '@/platform/types'
import { VIEWER_URL } from './decision-rules'
import { decisionPageCreated, prepareViewerAhead, resetViewerAheadForTest } from './viewerAhead'

afterEach(() => resetViewerAheadForTest())

describe('the viewer page loaded ahead', () => {
  it.each<[string, Build, 'before' | 'meanwhile' | 'never', string[]]>([
    ['browser build, no 信息 page yet: loaded once idle', 'browser', 'never', [VIEWER_URL]],
    ['phone build (native web views): never', 'phone', 'never', []],
    ['the 信息 page already there: never', 'browser', 'before', []],
    ['the 信息 page created while waiting for idle: never', 'browser', 'meanwhile', []],
  ])('%s', (_name, build, created, want) => {
    const fake = createFakePlatform({ build })
    const prepare = vi.spyOn(fake.webviews, 'prepare')
    if (created === 'before') decisionPageCreated()
    let idle: (() => void) | undefined
    prepareViewerAhead(fake, (work) => (idle = work))
    expect(prepare).not.toHaveBeenCalled()
    if (created === 'meanwhile') decisionPageCreated()
    idle?.()
    expect(prepare.mock.calls.map(([url]) => url)).toEqual(want)
  })
})
