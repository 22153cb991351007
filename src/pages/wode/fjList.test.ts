/*
 * Checks that the banned list loads in two steps: first the notice article, then the table of
 * members. The first test holds the notice back by keeping its promise open, which makes the order
 * visible. The second refuses the notice and expects the table never to be asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { answer, personalPlatform, signIn } from './personal.testkit'
import FjList from './fjList.vue'

beforeEach(() => {
  personalPlatform()
  signIn()
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('banned list', () => {
  it('asks for the table only once the notice has come, 20 rows a page', async () => {
    // Promise executors run at once, so the resolver is already assigned when the test calls it;
    // the exclamation mark tells the type checker so.
    let notice!: (a: ReturnType<typeof answer>) => void
    vi.spyOn(api, 'getArticle').mockReturnValue(new Promise((resolve) => (notice = resolve)))
    const memberFeng = vi.spyOn(api, 'memberFeng').mockResolvedValue(
      answer({
        data: [
          { id: 1, FTime: '2024-05-12', user_id: '101121', FContent: '发布色情低俗内容' },
          { id: 2, FTime: '2024-06-03', user_id: '101152', FContent: '' },
        ],
      }),
    )
    const page = mountPage(FjList, { path: 'pages/wode/fjList', attachTo: document.body })
    await flushPromises()
    expect(api.getArticle).toHaveBeenCalledWith('fjlb')
    expect(page.wrapper.find('[data-testid="fj-loading"]').exists()).toBe(true)
    // The promises have been flushed but the notice is still open, so a table request at this
    // point would mean the page does not wait.
    expect(memberFeng).not.toHaveBeenCalled()

    notice(answer({ data: { title: '封禁名单', content: '<p>以下账号违反平台公约</p>' } }))
    await flushPromises()
    expect(memberFeng.mock.calls).toEqual([[{ page: 1, limit: 20 }]])
    const rows = page.wrapper.findAll('.fj-list__row').map((r) => r.findAll('span').map((c) => c.text()))
    // The second record has no reason text and shows 严重违规 in its place. The last column reads the
    // same in both rows and comes from no field of the records.
    expect(rows).toEqual([
      ['2024-05-12', '101121', '发布色情低俗内容', '已被封禁'],
      ['2024-06-03', '101152', '严重违规', '已被封禁'],
    ])
    expect(page.wrapper.text()).toContain('以下账号违反平台公约')
  })

  it('a failed notice leaves the page loading without a table', async () => {
    // The request itself succeeds here; it is the code 0 in the answer that counts as failure.
    vi.spyOn(api, 'getArticle').mockResolvedValue(answer({ code: 0, msg: '文章不存在' }))
    const memberFeng = vi.spyOn(api, 'memberFeng')
    const page = mountPage(FjList, { path: 'pages/wode/fjList', attachTo: document.body })
    await flushPromises()
    expect(page.wrapper.find('[data-testid="fj-loading"]').exists()).toBe(true)
    expect(memberFeng).not.toHaveBeenCalled()
  })
})
