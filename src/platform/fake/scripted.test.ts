import { describe, expect, it } from 'vitest'
import type { Envelope, WarningRecord } from '@/service/types'
import { scriptedApi } from './scripted'
import { warningRecord } from './records'

interface Api {
  GetWarningEnable: (p: { areaCode: string }) => Promise<Envelope<WarningRecord[]>>
  GetNew: (p: { areaCode: string }) => Promise<Envelope<unknown>>
}

describe('scripted catalogue', () => {
  it('holds each call until the test answers it, in the order the test chooses', async () => {
    const script = scriptedApi<Api>(['GetWarningEnable', 'GetNew'])
    const seen: string[] = []
    void script.api
      .GetWarningEnable({ areaCode: '990600' })
      .then((e) => seen.push(`w ${e.resultdata[0].WarningLevel}`))
    void script.api.GetNew({ areaCode: '990712' }).then(() => seen.push('new'))
    expect(script.open().map((c) => [c.op, c.params.areaCode])).toEqual([
      ['GetWarningEnable', '990600'],
      ['GetNew', '990712'],
    ])
    script.answer('GetNew', { Conclusion: '' })
    script.answer('GetWarningEnable', [warningRecord({ WarningLevel: '红色' })])
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual(['new', 'w 红色'])
    expect(script.open()).toEqual([])
  })

  it('rejects, picks by parameters, abandons, and says what is open when a call is missing', async () => {
    const script = scriptedApi<Api>(['GetWarningEnable', 'GetNew'])
    const a = script.api.GetNew({ areaCode: 'a' })
    const b = script.api.GetNew({ areaCode: 'b' })
    script.answer('GetNew', 'for b', { errorcode: 2 }, (c) => c.params.areaCode === 'b')
    await expect(b).resolves.toEqual({ errorcode: 2, resultdata: 'for b' })
    script.fail('GetNew')
    await expect(a).rejects.toBe('500')
    void script.api.GetWarningEnable({ areaCode: 'x' })
    script.abandon()
    expect(() => script.answer('GetWarningEnable', [])).toThrow('no open call of GetWarningEnable')
  })
})
