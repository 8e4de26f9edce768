import { describe, expect, it } from 'vitest'
import { installFakePlatform, mountPage, type FakePlatform } from '@/platform/fake'
import { manifest, UPDATE_PAGE_PATH } from '../pages'
import type { UpdateRecord } from '../startup'
import UpdatePage from './index.vue'
import { downloadUrl, isForced, noteLines, parseUpdateRecord, versionLabel } from './record'

const RECORD: UpdateRecord = {
  describe: '1. 新增海区预报\n2. 修复雷达回放卡顿',
  edition_url: 'https://example.test/tinglan-2.3.4.apk',
  edition_force: 0,
  package_type: 1,
  edition_silence: 0,
  edition_issue: 1,
  edition_name: '2.3.4',
  edition_number: '234',
}

describe('reading the record', () => {
  it.each([
    { text: undefined, out: null },
    { text: '', out: null },
    { text: '{not json', out: null },
    { text: '[1,2]', out: null },
    { text: 'null', out: null },
    { text: JSON.stringify(RECORD), out: RECORD },
  ])('parseUpdateRecord($text)', ({ text, out }) => expect(parseUpdateRecord(text)).toEqual(out))

  it.each([
    { force: 1, forced: true },
    { force: '1', forced: true },
    { force: 0, forced: false },
    { force: undefined, forced: false },
  ])('edition_force $force → forced $forced', ({ force, forced }) => {
    expect(isForced({ ...RECORD, edition_force: force })).toBe(forced)
  })

  it('splits notes on any line break and drops blank lines', () => {
    expect(noteLines('一\r\n\n  二 \\n三\r')).toEqual(['一', '二', '三'])
    expect(noteLines(undefined)).toEqual([])
  })

  it.each([
    { name: '2.3.4', label: 'V2.3.4' },
    { name: 'v2.3.4', label: 'v2.3.4' },
    { name: ' ', label: '' },
    { name: undefined, label: '' },
  ])('versionLabel($name)', ({ name, label }) => expect(versionLabel(name)).toBe(label))

  it.each([
    { url: 'https://example.test/a.apk', out: 'https://example.test/a.apk' },
    { url: 'javascript:alert(1)', out: null },
    { url: '', out: null },
    { url: undefined, out: null },
  ])('downloadUrl($url)', ({ url, out }) => expect(downloadUrl({ ...RECORD, edition_url: url })).toBe(out))
})

describe('update popup page', () => {
  let fake: FakePlatform

  /** The popup opened over the sign-in page, as start-up opens it. */
  async function open(record: Partial<UpdateRecord> | string, below = true) {
    fake = installFakePlatform({ build: 'phone', manifest })
    const obj = typeof record === 'string' ? record : JSON.stringify({ ...RECORD, ...record })
    if (below) await fake.nav.start()
    await fake.nav.navigateTo(`/${UPDATE_PAGE_PATH}?obj=${encodeURIComponent(obj)}`)
    const page = await mountPage(UpdatePage, { query: { obj }, platform: fake })
    return page.wrapper
  }

  it('shows the version name and each release note, and 立即更新 opens the package address', async () => {
    const w = await open({})
    expect(w.text()).toContain('V2.3.4')
    expect(w.findAll('li').map((li) => li.text())).toEqual(['1. 新增海区预报', '2. 修复雷达回放卡顿'])
    const button = w.findAll('button').find((b) => b.text() === '立即更新')
    await button?.trigger('click')
    expect(fake.runtime.externals).toEqual(['https://example.test/tinglan-2.3.4.apk'])
  })

  it('the close control returns to the sign-in page below', async () => {
    const w = await open({})
    await w.get('[aria-label="关闭"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.nav.paths()).toEqual(['pages/login'])
  })

  it('alone on the stack, closing restarts on the sign-in page', async () => {
    const w = await open({}, false)
    expect(fake.nav.paths()).toEqual([UPDATE_PAGE_PATH])
    await w.get('[aria-label="关闭"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.nav.paths()).toEqual(['pages/login'])
  })

  it.each([1, '1'])('a forced release (edition_force %s) has no close control', async (force) => {
    const w = await open({ edition_force: force })
    expect(w.find('[aria-label="关闭"]').exists()).toBe(false)
    expect(w.text()).toContain('立即更新')
  })

  it('an unreadable record still leaves a way out and sends nowhere', async () => {
    const w = await open('{oops')
    await w
      .findAll('button')
      .find((b) => b.text() === '立即更新')
      ?.trigger('click')
    expect(fake.runtime.externals).toEqual([])
    expect(fake.ui.toasts).toEqual(['下载地址无效'])
    expect(w.find('[aria-label="关闭"]').exists()).toBe(true)
  })
})
