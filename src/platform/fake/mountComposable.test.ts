import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, onShow, onUnload } from '../framework/hooks'
import { createFakePlatform, mountComposable } from './index'

function useCounter() {
  const seen = ref<string[]>([])
  onLoad((q) => seen.value.push(`load ${q.id ?? ''}`))
  onShow(() => seen.value.push('show'))
  onPullDownRefresh(() => seen.value.push('pull'))
  onUnload(() => seen.value.push('unload'))
  return { seen }
}

describe('mountComposable', () => {
  it('runs the composable in a page and fires its hooks as the host would', async () => {
    const page = await mountComposable(useCounter, { platform: createFakePlatform(), query: { id: '7' } })
    expect(page.result.seen.value).toEqual(['load 7', 'show'])
    await page.pullDownRefresh()
    await page.hide()
    await page.show()
    await page.unload()
    expect(page.result.seen.value).toEqual(['load 7', 'show', 'pull', 'show', 'unload'])
  })
})
