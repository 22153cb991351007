// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { vantPrompts } from './vant'

const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
/**
 * Lets Vue render, ends the running transition by hand, then lets the resulting updates run. The
 * sheet's promise resolves only from its closed event, so a test has to settle after the click
 * before it awaits the answer.
 */
const settle = async () => {
  await flushPromises()
  // the closing transition ends here as a browser would end it
  document.querySelectorAll('.van-action-sheet, .van-overlay').forEach((el) => {
    el.dispatchEvent(new Event('transitionend'))
    el.dispatchEvent(new Event('animationend'))
  })
  await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  it('resolves with the index of the chosen entry and leaves nothing behind', async () => {
    const chosen = vantPrompts.actionSheet({ itemList: ['拍照', '从相册选择'], title: '上传头像' })
    await settle()
    expect(items().map((e) => e.textContent)).toEqual(['拍照', '从相册选择'])
    expect(document.body.textContent).toContain('上传头像')
    // Index 1 is the second entry; the choice is stored on the click and handed over once the
    // sheet has closed.
    items()[1].click()
    await settle()
    expect(await chosen).toBe(1)
    expect(items()).toHaveLength(0)
  })

  it('resolves with -1 when cancelled', async () => {
    const chosen = vantPrompts.actionSheet({ itemList: ['举报'] })
    await settle()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await settle()
    // No entry was selected, so the initial -1 comes through.
    expect(await chosen).toBe(-1)
  })
})
