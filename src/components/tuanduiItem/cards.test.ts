/*
 * Mounts the two team member cards with rows read by readTeamMember, then checks what they print
 * and where their taps lead. Each test gets a fresh Pinia store and an in-memory router, so the
 * effect of a tap is read back from the router's stack and from ld_Data in the store. The member
 * helper supplies a full row, and a case overrides just the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform } from '@/platform'
import { createMemoryRouter } from '@/platform/router/memory'
import { useAppStore } from '@/common/store'
import { readTeamMember } from '@/common/records/team'
import TuanduiItem from './tuanduiItem.vue'
import TuanduiItemZhiTui from './tuanduiItemZhiTui.vue'

// shortly after midnight on 5 March 2024, local time
const fifthOfMarch = new Date(2024, 2, 5, 0, 30).getTime() / 1000

/**
 * Overrides are spread last, so a null or undefined given there replaces the default instead of
 * leaving it in place. The nickname has a space, "&" and "#", which would cut a query string short
 * if they went out unencoded.
 */
const member = (over: Record<string, unknown> = {}) =>
  readTeamMember({
    id: 2101,
    userId: '102101',
    nickname: '小林 & #1',
    headimg: 'http://media.test/a.png',
    member_type: 1,
    create_time: fifthOfMarch,
    chat_income_total: '12.50',
    tuiguang_income_total: 3,
    fencheng_income_total: '0.00',
    sub_user_num: 23,
    extra: 'kept',
    ...over,
  })

let router: ReturnType<typeof createMemoryRouter>
beforeEach(() => {
  setActivePinia(createPinia())
  router = createMemoryRouter()
  usePlatform({ router })
})

const figures = (over: Record<string, unknown>) =>
  mount(TuanduiItemZhiTui, { props: { item: member(over) } })
    .findAll('[data-testid="team-figure"]')
    .map((f) => f.text())

describe('team member cards', () => {
  it.each([
    ['server texts unchanged', {}, ['12.50', '3', '0.00', '23']],
    [
      'number 0 and missing values fall back',
      { chat_income_total: 0, tuiguang_income_total: null, fencheng_income_total: '', sub_user_num: 0 },
      ['0.00', '0.00', '0.00', '0'],
    ],
    ['the text "0" stays "0"', { chat_income_total: '0', sub_user_num: '0' }, ['0', '3', '0.00', '0']],
  ])('the direct-referral figures: %s', (_name, over, want) => {
    expect(figures(over)).toEqual(want)
  })

  it.each([
    [3, '合伙人'],
    [0, '普通用户'],
    ['2', '运营商'],
    [4, null],
    [undefined, null],
  ])('member_type %s shows the label %s on both cards', (level, name) => {
    for (const card of [TuanduiItem, TuanduiItemZhiTui]) {
      const pill = mount(card, { props: { item: member({ member_type: level }) } }).find(
        '[data-testid="level-pill"]',
      )
      // A missing pill is turned into null first, because text() throws on a wrapper that found
      // nothing. Levels 4 and undefined expect no pill at all, not an empty one.
      expect(pill.exists() ? pill.text() : null).toBe(name)
    }
  })

  it('shows the registration day in local time, the ID and the nickname as text', () => {
    const wrapper = mount(TuanduiItem, { props: { item: member({ nickname: '<b>阿</b>' }) } })
    // The row was created at 00:30 local time, so formatting in UTC would print 4 March in any
    // zone more than half an hour ahead of it.
    expect(wrapper.text()).toContain('注册时间：2024-03-05')
    expect(wrapper.text()).toContain('ID：102101')
    expect(wrapper.text()).toContain('<b>阿</b>')
    // Together with the literal tags found in the text above, this shows that the nickname is not
    // parsed as HTML.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.get('img').attributes('src')).toBe(
      'http://media.test/a.png?imageView2/2/w/141/q/50/format/jpg',
    )
  })

  it.each([TuanduiItem, TuanduiItemZhiTui])(
    'a tap on the avatar opens only the profile, with the row handed over',
    async (card) => {
      const wrapper = mount(card, { props: { item: member() } })
      await wrapper.get('[data-testid="team-card-avatar"]').trigger('click')
      // openProfile does not hand back the promise of open, so the test yields once before it
      // reads the stack.
      await Promise.resolve()
      // The whole stack is compared, so a click that also reached the sub-team tap would fail
      // here.
      expect(router.stack().map((e) => e.path)).toEqual(['pages/index/userDetails'])
      expect(useAppStore().ld_Data).toMatchObject({ id: 2101, nickname: '小林 & #1' })
    },
  )

  it.each([TuanduiItem, TuanduiItemZhiTui])(
    'a tap elsewhere opens only the sub-team, the whole row surviving the route',
    async (card) => {
      const wrapper = mount(card, { props: { item: member() } })
      // The two cards name this element differently; the selector matches whichever is mounted.
      await wrapper.get('.team-card__name, .direct-card__name').trigger('click')
      await Promise.resolve()
      const pages = router.stack()
      expect(pages.map((e) => e.path)).toEqual(['pages/wode/tuandui_details'])
      expect(JSON.parse(pages[0].query.data)).toMatchObject({
        id: 2101,
        nickname: '小林 & #1',
        extra: 'kept',
      })
      // The store is new for each test, so '' is its untouched value: the sub-team row travels in
      // the route and not through ld_Data.
      expect(useAppStore().ld_Data).toBe('')
    },
  )
})
