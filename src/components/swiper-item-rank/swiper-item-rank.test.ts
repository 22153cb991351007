/*
 * Mounts the ranking list against a replaced `api.getList` and checks what it asks for and what it
 * draws. Each test starts with a new store, a fake platform and an empty successful answer;
 * `board` sets the rows, mounts the list as the shown tab and waits until they are drawn. The
 * answer has to be set before the list is shown, because showing it sends the request. The last
 * suite calls the helpers of `rankBoard` directly, without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api, type ApiAnswer } from '@/common/api'
import { useAppStore } from '@/common/store'
import { settingsPlatform } from '@/pages/wode/settings/settings.testkit'
import { setWindowing } from '@/components/paged-list'
import SwiperItemRank from './swiper-item-rank.vue'
import { firstBoard, initNumber } from './rankBoard'

const member = (id: number, sex = 2) => ({
  id,
  nickname: `用户${id}`,
  sex,
  headimg: `https://cdn.test/${id}.jpg`,
  year: 2000,
  month: 1,
  day: 1,
})
/**
 * The value falls as the id rises (99 for id 1, 98 for id 2), so rows built in id order are in
 * ranking order too.
 */
const rankRow = (id: number, sex = 2) => ({ ...member(id, sex), zhi_name: '魅力值', zhi: 100 - id })
const ok = (data: unknown): ApiAnswer => ({ code: 1, msg: '', data })

let fake: ReturnType<typeof settingsPlatform>
let getList: ReturnType<typeof vi.fn<(fields?: unknown) => Promise<ApiAnswer>>>

beforeEach(() => {
  setActivePinia(createPinia())
  // With windowing off all rows are in the document, whatever height the test environment reports.
  // The switch is shared by the whole module, so `afterEach` turns it on again.
  setWindowing(false)
  fake = settingsPlatform()
  getList = vi.fn(async (_fields?: unknown) => ok([]))
  vi.spyOn(api, 'getList').mockImplementation(getList)
})
afterEach(() => {
  setWindowing(true)
  vi.restoreAllMocks()
})

/**
 * Equal tab indexes make the list the shown one, so it loads on mounting. The answer holds for
 * every later call as well, not just the first.
 */
async function board(rows: unknown[], props: Record<string, unknown> = {}) {
  getList.mockResolvedValue(ok(rows))
  const w = mount(SwiperItemRank, {
    props: { tabIndex: 0, currentIndex: 0, type: '1', status: '1', ...props },
  })
  await flushPromises()
  return w
}

describe('a ranking list', () => {
  it.each([
    [1, { middle: 1 }, []],
    [2, { left: 2, middle: 1 }, []],
    [3, { left: 2, middle: 1, right: 3 }, []],
    [4, { left: 2, middle: 1, right: 3 }, ['4']],
  ])('%i rows: the podium places and the numbered rows', async (count, places, numbered) => {
    const rows = Array.from({ length: count }, (_, i) => rankRow(i + 1))
    const w = await board(rows)
    // Maps each place to its row's `data-place`. The class prefix is 20 characters long, so the
    // slice leaves "left", "middle" or "right"; keyed this way, the order in the document does not
    // matter.
    const shown = Object.fromEntries(
      w.findAll('.rank-podium__place').map((p) => [
        p
          .classes()
          .find((c) => c.startsWith('rank-podium__place--'))!
          .slice(20),
        Number(p.attributes('data-place')),
      ]),
    )
    expect(shown).toEqual(places)
    // the middle place is the first row
    expect(w.get('.rank-podium__place--middle').text()).toContain('用户1')
    // Numbering goes on after the podium: up to three rows leave it empty, and a fourth gets
    // position 4.
    expect(w.findAll('[data-testid="rank-row"]').map((r) => r.attributes('data-position'))).toEqual(numbered)
  })

  it('no rows: no podium, the empty view', async () => {
    const w = await board([])
    expect(w.find('[data-testid="rank-podium"]').exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
  })

  it('asks only when its page is shown, once, and a refused answer asks again on the next showing', async () => {
    getList.mockResolvedValue({ code: 0, msg: '失败', data: '' })
    // Mounted as a hidden tab: its index is 1 while tab 0 is shown.
    const w = mount(SwiperItemRank, { props: { tabIndex: 1, currentIndex: 0, type: '2', status: '2' } })
    await flushPromises()
    expect(getList).not.toHaveBeenCalled()
    await w.setProps({ currentIndex: 1 })
    await flushPromises()
    expect(getList.mock.calls).toEqual([[{ page: 1, limit: 100, type: '2', status: '2' }]])
    // Set before the tab is left and shown again, since that second showing sends the new request.
    getList.mockResolvedValue(ok([rankRow(1)]))
    await w.setProps({ currentIndex: 0 })
    await w.setProps({ currentIndex: 1 })
    await flushPromises()
    // A third showing, now after a success: the count stays at two, one refused and one answered
    // request.
    await w.setProps({ currentIndex: 0 })
    await w.setProps({ currentIndex: 1 })
    await flushPromises()
    expect(getList).toHaveBeenCalledTimes(2)
  })

  it('the headline board asks for 10 rows without a period, crowns 1 to 3, numbers from 4, no second page', async () => {
    // Exactly as many events as the page limit of 10, so the end line checked below shows that a
    // full page does not lead to a second request.
    const events = Array.from({ length: 10 }, (_, i) => ({
      fa: member(100 + i, 1),
      shou: member(200 + i),
      gift: { img: 'https://cdn.test/g.png', name: '玫瑰' },
      num: i + 1,
    }))
    const w = await board(events, { type: '3', status: '' })
    expect(getList.mock.calls).toEqual([[{ page: 1, limit: 10, type: '3', status: '' }]])
    const rows = w.findAll('[data-testid="headline-row"]')
    expect(rows.map((r) => r.find('.rank-row__crown').exists())).toEqual([
      ...Array(3).fill(true),
      ...Array(7).fill(false),
    ])
    // Index 3 is the first row without a crown, and its number continues from the crowned three.
    expect(rows[3].get('.rank-row__position').text()).toBe('4')
    expect(rows[0].text()).toContain('玫瑰x1')
    expect(w.text()).toContain('以上为全部数据')
  })

  it("a woman's avatar opens her profile; a man's, a giver's or a row of a man's does nothing", async () => {
    // Ids match positions: 2 and 4 are men, one on the podium's left place and one in the first
    // numbered row, so both kinds of row are tried before the woman at 5.
    const w = await board([rankRow(1), rankRow(2, 1), rankRow(3), rankRow(4, 1), rankRow(5)])
    await w.get('.rank-podium__place--left .rank-podium__avatar').trigger('click')
    await w.get('[data-position="4"]').trigger('click')
    await flushPromises()
    // Checked after both taps and before the third, so a page opened by either man would show
    // here.
    expect(fake.stack()).toEqual([])
    await w.get('[data-position="5"]').trigger('click')
    await flushPromises()
    // The profile page finds its user in the store, so the id must be put there as well as the
    // page opened.
    expect(useAppStore().ld_Data).toEqual({ id: 5 })
    expect(fake.stack().at(-1)).toBe('pages/index/userDetails')
  })

  it('a row shows the verified mark, the sex badge with the age and the presence dot as sent', async () => {
    // Three filler rows take the podium, which leaves the two rows under test as the numbered
    // ones.
    const rows = [1, 2, 3].map((id) => rankRow(id))
    const w = await board([
      ...rows,
      { ...rankRow(4), merge: 'https://cdn.test/m.jpg', on_line: 'Online' },
      { ...rankRow(5), sex: 0 },
    ])
    const [verified, plain] = w.findAll('[data-testid="rank-row"]')
    expect(verified.find('.rank-row__verified').exists()).toBe(true)
    expect(verified.find('.rank-row__online').exists()).toBe(true)
    // The age follows from the birth date and today's date, so only its form is checked, not a
    // fixed number.
    expect(verified.get('.rank-row__sex--woman').text()).toMatch(/^♀\d+$/)
    expect(plain.find('.rank-row__verified').exists()).toBe(false)
    expect(plain.find('.rank-row__sex').exists()).toBe(false)
  })
})

describe('board values and the first board', () => {
  // The limit itself belongs to the plain side: 10000 stays a whole number and 10001 is the first
  // in units of 万. Below it values are rounded, so 99.6 becomes 100.
  it.each([
    [12345, '1.2万'],
    [10000, '10000'],
    [10001, '1.0万'],
    [99.6, '100'],
    [0, '0'],
  ])('%s shows as %s', (value, shown) => {
    expect(initNumber(value)).toBe(shown)
  })

  // The parameter is matched as text, not as a number: "1.0" equals 1 in value but is not one of
  // the three strings, so it opens the first board like "3", "-1" and a missing parameter.
  it.each([
    ['2', 2],
    ['0', 0],
    ['1', 1],
    ['3', 0],
    ['-1', 0],
    ['1.0', 0],
    [undefined, 0],
  ])('current %s opens board %i', (current, index) => {
    expect(firstBoard(current)).toBe(index)
  })
})
