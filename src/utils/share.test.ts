import { describe, expect, it } from 'vitest'
import { documentName, documentShare, warningShareText, withoutToken } from './share'

describe('shared texts', () => {
  it('a warning goes out as title, text, issue time and office', () => {
    expect(
      warningShareText({
        Title: '云湄新区发布地质灾害气象风险红色预警',
        WarningContent: '过去24小时云湄新区山区累计雨量已达186毫米。',
        CollectTime: '2026-07-15 14:00',
        FctSource: '云湄新区自然资源局、云湄新区气象台',
      }),
    ).toEqual({
      title: '云湄新区发布地质灾害气象风险红色预警',
      text: '云湄新区发布地质灾害气象风险红色预警\n过去24小时云湄新区山区累计雨量已达186毫米。\n2026-07-15 14:00 发布\n云湄新区自然资源局、云湄新区气象台',
    })
  })

  it('leaves out what a record lacks, never "undefined"', () => {
    const { text } = warningShareText({ Title: '大风蓝色预警', WarningContent: ' ', FctSource: '' })
    expect(text).toBe('大风蓝色预警')
  })

  it.each([
    ['http://f/docs/a.pdf', 'http://f/docs/a.pdf'],
    ['http://f/docs/a.pdf?token=abc', 'http://f/docs/a.pdf'],
    ['http://f/a.pdf?v=1&token=abc&x=2', 'http://f/a.pdf?v=1&x=2'],
    ['http://f/a.pdf?%74oken=abc', 'http://f/a.pdf'],
    ['http://f/a.pdf?tokens=1#p2', 'http://f/a.pdf?tokens=1#p2'],
    ['http://f/a.pdf?token=abc#p2', 'http://f/a.pdf#p2'],
  ])('%s leaves as %s', (address, out) => {
    expect(withoutToken(address)).toBe(out)
  })

  it.each([
    ['岚海市决策服务材料.pdf', '岚海市决策服务材料'],
    ['报告.2026.pdf', '报告.2026'],
    ['无扩展名', '无扩展名'],
  ])('the title of %s is %s', (name, title) => {
    expect(documentName(name)).toBe(title)
  })

  it('a document is shared as a PDF named by its file name', () => {
    expect(documentShare('暴雨专报.pdf', 'http://f/d/1.pdf?token=x')).toEqual({
      title: '暴雨专报',
      fileName: '暴雨专报.pdf',
      url: 'http://f/d/1.pdf',
      mimeType: 'application/pdf',
    })
  })
})
