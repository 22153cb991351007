/*
 * Mounts the greeting phrases page with stubbed list, add and delete requests, and works it
 * through its dialog and close icons. The list answer stays the same throughout, so a reload is
 * recognised by the number of getGreet calls and not by new rows. That count is 1 after opening,
 * which is the base for the later checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { answer, settingsPlatform } from './settings.testkit'
import Zhaohuyu from './zhaohuyu.vue'

const builtIn = { id: 1, name: '你好', uid: 0 }
/**
 * The markup in the name shows that phrases are rendered as text: the tags must appear literally
 * and no b element may exist. The uid other than 0 makes it the user's own phrase, unlike the
 * built-in one.
 */
const own = { id: 11, name: '<b>周末见</b>', uid: 1001 }

let getGreet: ReturnType<typeof vi.spyOn>
let setGreet: ReturnType<typeof vi.spyOn>
let delGreet: ReturnType<typeof vi.spyOn>

async function open() {
  const fake = settingsPlatform()
  getGreet = vi.spyOn(api, 'getGreet').mockResolvedValue(answer({ data: [builtIn, own] }))
  setGreet = vi.spyOn(api, 'setGreet').mockResolvedValue(answer())
  delGreet = vi.spyOn(api, 'delGreet').mockResolvedValue(answer())
  const page = mountPage(Zhaohuyu)
  await flushPromises()
  const dialog = () => page.wrapper.findComponent({ name: 'PhraseDialog' })
  const add = async (text: string) => {
    await page.wrapper.find('.greetings__add').trigger('click')
    await dialog().find('input').setValue(text)
    // Index 1 is the dialog's second button, the one that submits the text.
    await dialog().findAll('button').at(1)!.trigger('click')
    await flushPromises()
  }
  return { fake, w: page.wrapper, dialog, add }
}

afterEach(() => vi.restoreAllMocks())

describe('greeting phrases', () => {
  it('lists the whole list as text; only own phrases have a close icon', async () => {
    const { w } = await open()
    expect(getGreet).toHaveBeenCalledWith({ limit: 9999, page: 1 })
    expect(w.findAll('.greetings__name').map((n) => n.text())).toEqual(['你好', '<b>周末见</b>'])
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('[aria-label="删除招呼语"]')).toHaveLength(1)
  })

  it('adding sends the text unchanged and reloads, without a toast; the input empties only on success', async () => {
    const { fake, dialog, add } = await open()
    // Only the first add is refused. It keeps the input and leaves getGreet at one call, while the
    // second add empties the input and brings the count to two.
    setGreet.mockResolvedValueOnce(answer({ code: 0, msg: '招呼语包含敏感词汇' }))
    // The spaces at both ends are deliberate: trimming the text before sending would fail the
    // check below.
    await add(' 加我 ')
    expect(setGreet).toHaveBeenLastCalledWith({ str: ' 加我 ' })
    expect((dialog().find('input').element as HTMLInputElement).value).toBe(' 加我 ')
    expect(getGreet).toHaveBeenCalledTimes(1)
    await add('晚上好')
    expect(setGreet).toHaveBeenLastCalledWith({ str: '晚上好' })
    expect((dialog().find('input').element as HTMLInputElement).value).toBe('')
    expect(getGreet).toHaveBeenCalledTimes(2)
    expect(fake.toasts()).toEqual([])
  })

  it('deleting asks first, then sends the id and reloads', async () => {
    const { w } = await open()
    await w.find('[aria-label="删除招呼语"]').trigger('click')
    await flushPromises()
    expect(delGreet).toHaveBeenCalledWith({ id: 11 })
    expect(getGreet).toHaveBeenCalledTimes(2)
  })
})
