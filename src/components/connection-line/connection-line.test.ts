import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installFakePlatform, mountPage } from '@/platform/fake'
import DataAge from '@/components/data-age/data-age.vue'
import PageHeader from '@/components/page-header/page-header.vue'
import { connectionText } from './connection'

const NOW = new Date('2026-07-15T14:20:00+08:00').getTime()
const at = (iso: string) => new Date(iso).getTime()

describe('the connection line text', () => {
  it.each([
    ['data of today', at('2026-07-15T13:42:00+08:00'), '网络不可用，显示的是 13:42 的数据'],
    [
      'data of another day: with its date',
      at('2026-07-14T23:50:00+08:00'),
      '网络不可用，显示的是 07-14 23:50 的数据',
    ],
    ['no data with a time', undefined, '网络不可用'],
  ])('%s', (_n, oldest, want) => {
    expect(connectionText(oldest, NOW)).toBe(want)
  })
})

describe('the connection line under the page header', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('shows while offline with the oldest data the page shows, and goes when the network is back', async () => {
    const fake = installFakePlatform()
    const radarAt = ref<number | undefined>(at('2026-07-15T14:12:00+08:00'))
    const Page = defineComponent({
      setup: () => () =>
        h('div', [
          h(PageHeader, { title: '天气实况' }),
          h(DataAge, { at: at('2026-07-15T13:55:00+08:00'), product: 'observation' }),
          h(DataAge, { at: radarAt.value, product: 'radar' }),
        ]),
    })
    const page = await mountPage(Page, { platform: fake })
    const line = () => page.wrapper.find('[data-connection-line]')
    expect(line().exists()).toBe(false)

    fake.connection.setOnline(false)
    await nextTick()
    expect(line().text()).toBe('网络不可用，显示的是 13:55 的数据')
    radarAt.value = at('2026-07-15T12:30:00+08:00')
    await nextTick()
    expect(line().text()).toBe('网络不可用，显示的是 12:30 的数据')

    fake.connection.setOnline(true)
    await nextTick()
    expect(line().exists()).toBe(false)
  })
})
