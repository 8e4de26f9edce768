import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PLATFORM } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import UpdateReady from './update-ready.vue'

describe('the update offer', () => {
  it('appears only once a new version waits, and a tap hands over to it (no reload before)', async () => {
    const fake = createFakePlatform()
    const w = mount(UpdateReady, { global: { provide: { [PLATFORM as symbol]: fake } } })
    expect(w.find('button').exists()).toBe(false)
    fake.shell.offerUpdate()
    await nextTick()
    const button = w.get('button')
    expect(button.text()).toBe('新版本已就绪，点击更新')
    expect(fake.shell.applied).toBe(0)
    await button.trigger('click')
    expect(fake.shell.applied).toBe(1)
    // a second tap while the new version takes over does nothing more
    await button.trigger('click')
    expect(fake.shell.applied).toBe(1)
  })
})
