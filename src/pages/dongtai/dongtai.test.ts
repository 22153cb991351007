/*
 * Mounts the moments page with api.getDynamicList replaced and checks which tabs ask for posts,
 * when, and with which fields. Each test starts with open(), which sets up the platform, answers
 * the first load and returns a helper that clicks a tab by its label. The calls collected in
 * getList are the main evidence, so their order and number matter as much as their content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api, type ApiAnswer } from '@/common/api'
import type { UserInfo } from '@/common/types'
import { mountPage } from '@/platform/router/testing'
import { setWindowing } from '@/components/paged-list'
import { answer, man, momentsPlatform, post, refused, woman } from './moments.testkit'
import Dongtai from './dongtai.vue'

let fake: ReturnType<typeof momentsPlatform>
let getList: ReturnType<typeof vi.fn<(fields?: Record<string, unknown>) => Promise<ApiAnswer>>>

beforeEach(() => {
  // The switch is shared by all tests of the module, so it is turned back on afterwards. The tests
  // count post cards in the page.
  setWindowing(false)
})
afterEach(() => {
  setWindowing(true)
  vi.restoreAllMocks()
})

/**
 * Answers are used up in request order; an undefined entry or an empty queue gives a page with one
 * default post. The spy must be in place before mounting, because the first request goes out then.
 */
async function open(user: UserInfo | false = man, answers: (ApiAnswer | undefined)[] = []) {
  fake = momentsPlatform({ user })
  getList = vi.fn(async () => answers.shift() ?? answer({ data: [post()] }))
  vi.spyOn(api, 'getDynamicList').mockImplementation(getList)
  const page = mountPage(Dongtai)
  await flushPromises()
  const tab = async (name: string) => {
    await page.wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === name)!
      .trigger('click')
    await flushPromises()
  }
  return { page, w: page.wrapper, tab }
}

/**
 * In the order of the requests: '' is "全部", '1' "附近", '2' "热门" and '3' "关注".
 */
const types = () => getList.mock.calls.map(([f]) => f?.type)

describe('moments tab', () => {
  it('opening asks only "全部"; another tab is asked the first time it is shown, and only then', async () => {
    const { tab } = await open()
    expect(getList.mock.calls).toEqual([[{ page: 1, limit: 30, type: '', sex: 2 }]])
    await tab('附近')
    await tab('全部')
    await tab('附近')
    await tab('关注')
    // Five showings but three requests: going back to "全部" and "附近" uses the rows already loaded.
    expect(types()).toEqual(['', '1', '3'])
  })

  it.each([
    ['a man', man, 2],
    ['a woman', woman, 1],
    ['a user without a sex', { id: 1009 }, 1],
  ])('%s asks for the posts of sex %i', async (_name, user, sex) => {
    await open(user)
    expect(getList.mock.calls[0][0]).toMatchObject({ sex })
  })

  it('a tab whose first page failed asks again each time it is shown anew', async () => {
    // The undefined entry lets "全部" load normally; the two refusals then fall on the first two
    // showings of "热门", and the third gets the default page.
    const { tab } = await open(man, [undefined, refused(), refused()])
    await tab('热门')
    await tab('全部')
    await tab('热门')
    await tab('全部')
    await tab('热门')
    expect(types()).toEqual(['', '2', '2', '2'])
  })

  it('refresh reloads the shown tab once on the next show, keeping its rows until the page comes', async () => {
    const { page, w, tab } = await open()
    await tab('热门')
    // One card from each of the two loaded tabs, since a tab left behind keeps its rows in the
    // page.
    expect(w.findAll('[data-testid="post-card"]')).toHaveLength(2)
    fake.store.refresh = true
    page.hide()
    let release!: (res: ApiAnswer) => void
    // Holds back only the next request. release is assigned when that request is made, so it can
    // be called only after the page has been shown.
    getList.mockImplementationOnce(() => new Promise((r) => (release = r)))
    page.show()
    await flushPromises()
    expect(types()).toEqual(['', '2', '2'])
    expect(fake.store.refresh).toBe(false)
    // the old rows stay while the reload is out
    expect(w.findAll('[data-testid="post-card"]')).toHaveLength(2)
    release(answer({ data: [post({ id: 5002, title: '新的' })] }))
    await flushPromises()
    page.hide()
    page.show()
    await flushPromises()
    // The flag was cleared by the first show, so this second one asks nothing.
    expect(types()).toEqual(['', '2', '2'])
  })

  it('a greeting from a card marks every post of that author in its list', async () => {
    const { w } = await open(man, [
      answer({ data: [post(), post({ id: 5002 }), post({ id: 5003, uid: 1102 })] }),
    ])
    const list = w.findComponent({ name: 'swiper-item-dongtai' })
    ;(list.vm as unknown as { changeGiftLog_(uid: number): void }).changeGiftLog_(1101)
    // The first two posts share the default author 1101 and are both marked; 5003 belongs to 1102
    // and keeps 0.
    const rows = (list.vm as unknown as { list: { rows: { value: { id: number; gift_log: number }[] } } })
      .list.rows.value
    expect(rows.map((r) => [r.id, r.gift_log])).toEqual([
      [5001, 1],
      [5002, 1],
      [5003, 0],
    ])
  })

  it('"发布" opens the posting page', async () => {
    const { w } = await open()
    await w
      .findAll('button')
      .find((b) => b.text() === '发布')!
      .trigger('click')
    await flushPromises()
    expect(fake.stack()).toEqual(['pages/dongtai/dongtaiAdd'])
  })
})
