/*
 * Exercises the blacklist page through its rendered rows, with the load and removal requests
 * replaced by spies and the platform by a fake. Each test calls open(), which arranges the
 * answers, mounts the page and waits for the first load. The spies are kept in module variables,
 * so a test can swap in another answer after the mount and before it taps a button.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { setWindowing } from '@/components/paged-list'
import { answer, settingsPlatform } from './settings.testkit'
import Heimingdan from './heimingdan.vue'

const row = (id: number, nickname: string) => ({
  id,
  member: { id, nickname, headimg: `https://media.test/${id}.png` },
})
/**
 * The second nickname carries markup on purpose, for the check that names are shown as plain text.
 */
const ROWS = [row(1105, '晚晚'), row(1140, '<i>阿豪</i>'), row(1150, '大树')]

let fake: ReturnType<typeof settingsPlatform>
let getBlack: ReturnType<typeof vi.spyOn>
let setBlack: ReturnType<typeof vi.spyOn>

/**
 * `confirm` is the answer the fake gives to the page's question. The spies have to exist before
 * the mount, because mounting starts the first load; the flush then lets that load finish, so
 * names() sees the rows.
 */
async function open(confirm = true) {
  fake = settingsPlatform({ confirm })
  getBlack = vi.spyOn(api, 'getBlack').mockResolvedValue(answer({ data: ROWS }))
  setBlack = vi.spyOn(api, 'setBlack').mockResolvedValue(answer())
  const page = mountPage(Heimingdan)
  await flushPromises()
  const names = () => page.wrapper.findAll('.blacklist__name').map((n) => n.text())
  // The button is looked up again on each call, so the index counts the rows shown at that moment,
  // not those first loaded.
  const remove = (i: number) => page.wrapper.findAll('.blacklist__remove')[i]
  return { page, names, remove }
}

beforeAll(() => setWindowing(false))
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
// Puts the real api functions and console.warn back; open() and the hook above replace them again
// for the next test.
afterEach(() => vi.restoreAllMocks())

describe('blacklist', () => {
  it('loads the first page on the next tick with the list’s own page size; names show as text', async () => {
    const { page, names } = await open()
    expect(getBlack).toHaveBeenCalledWith({ page: 1, limit: 10 })
    expect(names()).toEqual(['晚晚', '<i>阿豪</i>', '大树'])
    // Had the nickname been inserted as HTML, there would be an i element here and the name would
    // read 阿豪 without its tags.
    expect(page.wrapper.find('.blacklist__name i').exists()).toBe(false)
    expect(page.wrapper.find('img').attributes('src')).toBe(
      'https://media.test/1105.png?imageView2/2/w/141/q/50/format/jpg',
    )
  })

  it('removing the second row asks, sends its id once and hides exactly that row', async () => {
    const { names, remove } = await open()
    await remove(1).trigger('click')
    await flushPromises()
    expect(fake.prompts.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '是否移除黑名单？' }),
    )
    expect(setBlack).toHaveBeenCalledWith({ id: 1140 })
    expect(names()).toEqual(['晚晚', '大树'])
    // Still only the first load: after a successful removal the row is hidden locally, without
    // asking the server for the list again.
    expect(getBlack).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the first is under way sends nothing more; the button is disabled meanwhile', async () => {
    const { remove } = await open()
    // Promise executors run synchronously, so this is assigned once setBlack has a return value.
    // Until it is called the removal stays pending, which holds the page in the state between the
    // two taps.
    let answerBlack!: (a: ReturnType<typeof answer>) => void
    setBlack.mockReturnValue(new Promise((resolve) => (answerBlack = resolve)))
    await remove(0).trigger('click')
    await flushPromises()
    expect(remove(0).attributes('disabled')).toBeDefined()
    await remove(0).trigger('click')
    await flushPromises()
    answerBlack(answer())
    await flushPromises()
    expect(setBlack).toHaveBeenCalledTimes(1)
    // The question is counted too: a repeated tap must not even ask again.
    expect(fake.prompts.modal).toHaveBeenCalledTimes(1)
  })

  it('after a failed removal the list is loaded again before another try', async () => {
    const { names, remove } = await open()
    // A refusal arrives as a resolved answer with code 0, not as a rejection. Both one-time
    // answers are queued after open() has used up the first load, so the next getBlack call is the
    // reload.
    setBlack.mockResolvedValueOnce(answer({ code: 0, msg: '操作失败' }))
    // the block was lifted on the server after all: the reload shows it gone
    getBlack.mockResolvedValueOnce(answer({ data: [ROWS[0], ROWS[2]] }))
    await remove(1).trigger('click')
    await flushPromises()
    expect(getBlack).toHaveBeenCalledTimes(2)
    expect(names()).toEqual(['晚晚', '大树'])
    // After the reload index 1 is 大树, the former third row; its button has to be usable again.
    expect(remove(1).attributes('disabled')).toBeUndefined()
  })

  it('a cancelled question sends nothing and keeps the row', async () => {
    const { names, remove } = await open(false)
    await remove(0).trigger('click')
    await flushPromises()
    expect(setBlack).not.toHaveBeenCalled()
    expect(names()).toHaveLength(3)
    // Cancelling must also release the button, or the row could not be removed later.
    expect(remove(0).attributes('disabled')).toBeUndefined()
  })
})
