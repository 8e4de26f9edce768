import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, mountPage } from '@/platform/fake'
import { manifest } from '@/app/pages'
import { backFromDetails } from '@/pages/warning/back-from-details'
import PageHeader from './page-header.vue'
import WarningDetails from '@/pages/warning/details/index.vue'

afterEach(() => {
  backFromDetails.take()
})

describe('page-header', () => {
  it('shows the title and the user icon opens the profile page above the tab page', async () => {
    const fake = installFakePlatform({ manifest })
    await fake.nav.reLaunch('/pages/forecast/index')
    const w = mount(PageHeader, { props: { title: '天气预报' } })
    expect(w.get('h1').text()).toBe('天气预报')
    await w.get('[aria-label="个人中心"]').trigger('click')
    await flushPromises()
    expect(fake.nav.paths()).toEqual(['pages/forecast/index', 'pages/mine/info/index'])
  })

  it('in back mode leaves the way back to its host', async () => {
    const fake = installFakePlatform({ manifest })
    await fake.nav.reLaunch('/pages/forecast/index')
    const w = mount(PageHeader, { props: { title: '预警', back: true } })
    expect(w.find('[aria-label="个人中心"]').exists()).toBe(false)
    await w.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(w.emitted('back')).toHaveLength(1)
    expect(fake.nav.paths()).toEqual(['pages/forecast/index'])
  })
})

describe('warning details header', () => {
  it('its back control marks the return and switches to the warning tab', async () => {
    const fake = installFakePlatform({ manifest })
    await fake.nav.reLaunch('/pages/warning/index')
    await fake.nav.navigateTo('/pages/warning/details/index?id=0')
    const { wrapper } = await mountPage(WarningDetails, { platform: fake })
    expect(wrapper.get('h1').text()).toBe('预警')
    await wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(backFromDetails.peek()).toBe(true)
    expect(fake.nav.paths()).toEqual(['pages/warning/index'])
  })
})
