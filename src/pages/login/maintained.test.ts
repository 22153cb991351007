// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { slots } from '@/common/slots'
import { mountPage } from '@/platform/router/testing'
import { fakePlatform } from '@/platform/fake'
import Maintained from './maintained.vue'

// The slot is module state shared between tests, so a notice left in it would show up in the next
// one.
afterEach(() => {
  slots.maintainedContent = ''
  vi.restoreAllMocks()
})

describe('maintenance page', () => {
  it.each([
    ['an answer without a notice', '', '', 0],
    ['a notice with markup', '<p>升级中</p><p>预计<b>10:00</b>恢复</p>', '升级中预计10:00恢复', 1],
  ])('shows "系统维护中" and a reload for %s, the notice formatted', async (_case, whgg, text, bold) => {
    const fake = fakePlatform()
    // Filled before mounting, so the page finds the notice from its first render.
    slots.maintainedContent = whgg
    const page = mountPage(Maintained)
    await nextTick()
    expect(page.wrapper.text()).toContain('系统维护中')
    const notice = page.wrapper.find('.maintained__notice')
    // text() drops the tags and joins the two paragraphs without a gap. Together with the <b>
    // count this shows the markup became elements and was not printed as characters.
    expect(notice.text()).toBe(text)
    expect(notice.findAll('b')).toHaveLength(bold)
    await page.wrapper.find('button').trigger('click')
    expect(fake.runtime.restart).toHaveBeenCalledOnce()
  })
})
