/*
 * Covers the two pages below the team page, the member search and a member's own sub-team,
 * together with the reader of their route parameter. The team list requests are held open: each
 * one is added to calls, and the test answers it by index when it wants to. The checks therefore
 * concern both the fields sent and what appears after each answer. The clock and the signed-in
 * partner are set up anew for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/router/testing'
import { heldTeamLists, teamPage, teamPlatform, type PendingCall } from './team.testkit'
import { readRouteMember } from './routeMember'
import TuanduiSearch from './tuanduiSearch.vue'
import TuanduiDetails from './tuandui_details.vue'

let calls: PendingCall[]

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 10, 12) })
  const fake = teamPlatform()
  // The search request carries this stored token as its uid field, so it has to be in place before
  // the page is mounted.
  fake.storage.set('uid', 'token-1')
  calls = heldTeamLists()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function mounted(component: Parameters<typeof mountPage>[0], query: Record<string, string>) {
  const page = mountPage(component, { query, attachTo: document.body })
  await flushPromises()
  return page.wrapper
}

describe('team search', () => {
  it('lists with the route text, the filter and the stored token; nobody found says so', async () => {
    const w = await mounted(TuanduiSearch, { sousuoText: '1031' })
    // An exact comparison of the full list: one request, with the route text as userId and no
    // request yet for the second tab.
    expect(calls.map((c) => c.fields)).toEqual([
      { page: 1, limit: 10, userId: '1031', walletType: '1', team: '', uid: 'token-1' },
    ])
    await calls[0].answer(teamPage([]))
    expect(w.text()).toContain('未查找到该用户')
  })

  // Calls 0 and 1 load the two tabs. The Enter key adds call 2 for the shown tab alone, with team
  // "1", and call 3 comes only when the first tab is shown again, with the new text and an empty
  // team.
  it('the search key reloads the shown "团队"; "直推" takes the new text when next shown', async () => {
    const w = await mounted(TuanduiSearch, {})
    expect(calls[0].fields.userId).toBe('')
    await calls[0].answer(teamPage([3001]))
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await calls[1].answer(teamPage([3101]))
    const input = w.get('input[placeholder="输入ID搜索"]')
    await input.setValue('1032')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(calls.slice(2).map((c) => [c.fields.team, c.fields.userId])).toEqual([['1', '1032']])
    await calls[2].answer(teamPage([]))
    await w.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
    expect(calls.slice(3).map((c) => [c.fields.team, c.fields.userId])).toEqual([['', '1032']])
  })
})

/**
 * The "&" and "#" in the nickname must survive into the title. Of all these fields only the id
 * goes into the list request.
 */
const member = { id: 3001, userId: '103001', nickname: '阿星 & #1 号', headimg: 'h.png', extra: 1 }

describe('member sub-team', () => {
  it('shows the member and asks for their referrals twenty at a time; the count follows every answer', async () => {
    const w = await mounted(TuanduiDetails, { data: JSON.stringify(member) })
    expect(w.find('.van-nav-bar__title').text()).toBe('阿星 & #1 号')
    expect(calls.map((c) => c.fields)).toEqual([{ page: 1, limit: 20, walletType: '', id: 3001 }])
    const header = () => w.get('[data-testid="sub-team-header"]').text()
    // A count of 0 leaves the label out of the header. The later answer with 3 must bring it in,
    // so the header cannot rely on the first answer alone.
    await calls[0].answer(teamPage([], { count: 0 }))
    expect(header()).not.toContain('直推人数')
    // pulled down: a second answer updates the count too
    await (w.findComponent({ name: 'van-pull-refresh' }).vm as unknown as { $emit(e: string): void }).$emit(
      'refresh',
    )
    await flushPromises()
    // Takes the newest call, the one the refresh has just made.
    await calls[calls.length - 1].answer(teamPage([3101, 3102, 3103], { count: 3 }))
    expect(header()).toContain('直推人数：3')
  })

  it('a parameter that does not read leaves no header and asks with an empty id', async () => {
    // Text that is not JSON yields no member, so the title is empty and the id is sent as an empty
    // string.
    const w = await mounted(TuanduiDetails, { data: '{oops' })
    expect(w.find('[data-testid="sub-team-header"]').exists()).toBe(false)
    expect(w.find('.van-nav-bar__title').text()).toBe('')
    expect(calls[0].fields).toEqual({ page: 1, limit: 20, walletType: '', id: '' })
  })

  // The text may arrive plain or encoded once more. The nickname "100%" guards the plain form:
  // decoding that text would throw, because its "%" is not followed by two hex digits, yet the id
  // 7 must still be read.
  it.each([
    ['the text the router decoded', JSON.stringify(member), 3001],
    ['a text encoded once more', encodeURIComponent(JSON.stringify(member)), 3001],
    ['a nickname holding "%"', JSON.stringify({ id: 7, nickname: '100%' }), 7],
    ['not JSON', '%E4%', null],
    ['a list', '[1]', null],
  ])('readRouteMember: %s', (_name, text, id) => {
    // A missing member and a result without an id both come out as null here.
    expect(readRouteMember(text)?.id ?? null).toBe(id)
  })
})
