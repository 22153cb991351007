// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/store'
import { mountPage } from '@/platform/router/testing'
import { fakePlatform } from '@/platform/fake'
import FontSize from './fontSize.vue'

let fake: ReturnType<typeof fakePlatform>

// A new Pinia and a new fake platform per test keep one test's chosen factor out of the next one's
// store and storage.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = fakePlatform()
})

function open() {
  const { wrapper } = mountPage(FontSize)
  const row = (text: string) =>
    wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === text)!
  // Returns the text of each row whose switch is on, so comparing it with a one-item list proves
  // two things: the expected row is on and no other row is.
  const switchesOn = () =>
    wrapper
      .findAll('.van-cell')
      .filter((c) => c.find('.van-switch--on').exists())
      .map((c) => c.text())
  // upx2px of the fake is n / 2
  const previewPx = () => (wrapper.find('[data-testid="font-preview"]').element as HTMLElement).style.fontSize
  return { row, switchesOn, previewPx }
}

describe('chat font size', () => {
  it('a fresh install shows "标准" on and the preview at 28 units', () => {
    const page = open()
    expect(page.switchesOn()).toEqual(['标准'])
    // At factor 1 the preview is 28 units, which the fake halves to 14px.
    expect(page.previewPx()).toBe('14px')
  })

  it.each([
    ['特大', 2, '28px'],
    ['大', 1.4, '19.6px'],
    ['标准', 1, '14px'],
  ])('tapping "%s" stores %s and puts it in the state at once', async (text, factor, px) => {
    // Starting from 1.4 makes the "标准" case a real change back to 1, while the "大" case taps the
    // row that is already chosen.
    useAppStore().chatTextSize = 1.4
    const page = open()
    await page.row(text).trigger('click')
    expect(fake.storage.data.get('chatTextSize')).toBe(factor)
    expect(useAppStore().chatTextSize).toBe(factor)
    expect(page.switchesOn()).toEqual([text])
    // The factor scales the 28 units before the conversion: 28 × 1.4 = 39.2 units, halved to
    // 19.6px; 28 × 2 = 56 units, halved to 28px.
    expect(page.previewPx()).toBe(px)
  })

  it('a tap on the switch itself is the row choosing, not a switch of its own', async () => {
    const page = open()
    // The click starts on the switch and bubbles up to its row, and the outcome has to equal a tap
    // on the row.
    await page.row('特大').find('.van-switch').trigger('click')
    expect(page.switchesOn()).toEqual(['特大'])
    expect(fake.storage.data.get('chatTextSize')).toBe(2)
  })
})
