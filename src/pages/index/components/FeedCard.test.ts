/*
 * Mounts the feed card with data read by `readMemberCard` from a raw server-like record, then
 * checks the texts it draws and the events it emits. The `card` builder holds one complete record,
 * and each test passes only the fields it changes. Just the facts line depends on today's date, so
 * that test alone fakes the clock, and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { readMemberCard } from '@/common/records/members'
import FeedCard from './FeedCard.vue'

afterEach(() => vi.useRealTimers())

const photo = (n: number) => ({ id: n, img: `https://m.test/p${n}.png` })
/**
 * `over` is spread last and replaces top-level keys whole: `member_info: { height: '170' }` also
 * takes the default occupation away.
 */
function card(over: Record<string, unknown> = {}) {
  const c = readMemberCard({
    id: 7,
    nickname: '晚晚',
    remark: '',
    headimg: 'https://m.test/a.png',
    year: 2000,
    month: '06',
    day: '15',
    is_zaixian: 2,
    privacy: { on_line: 2 },
    member_info: { height: 163, occupation: '设计师' },
    member_img: [photo(1), photo(2), photo(3)],
    ...over,
  })
  // The reader can return nothing for a record, so this stops the test here and narrows the type
  // for the props below.
  if (!c) throw new Error('no card')
  return mount(FeedCard, { props: { card: c, loading: false } })
}

describe('feed card', () => {
  // A height of 0 and a missing occupation drop out together with their slash, and a height sent
  // as text reads like a number.
  it.each<[string, Record<string, unknown>, string]>([
    ['age, height and occupation', {}, '24岁/163cm/设计师'],
    ['no height', { member_info: { height: 0, occupation: '设计师' } }, '24岁/设计师'],
    ['no occupation', { member_info: { height: '170' } }, '24岁/170cm'],
  ])('the facts line with %s', (_name, over, want) => {
    // Month 5 is June, so the clock stands on the 24th birthday of someone born on 2000-06-15.
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ now: new Date(2024, 5, 15), toFake: ['Date'] })
    expect(card(over).find('.feed-card__facts').text()).toBe(want)
  })

  it('shows the remark, "在线", the home-card avatar size and the first two photos as thumbnails', () => {
    const w = card({ remark: '老同学' })
    expect(w.find('.feed-card__name').text()).toBe('老同学')
    expect(w.find('.feed-card__online').text()).toBe('在线')
    expect(w.find('.feed-card__avatar').attributes('src')).toBe(
      'https://m.test/a.png?imageView2/2/w/300/q/50/format/jpg',
    )
    // The record has three photos, and the third must not be drawn.
    expect(w.findAll('.feed-card__photo').map((i) => i.attributes('src'))).toEqual([
      'https://m.test/p1.png?imageView2/2/w/50/q/50/format/jpg',
      'https://m.test/p2.png?imageView2/2/w/50/q/50/format/jpg',
    ])
  })

  // The record still says online here (`is_zaixian` stays 2); only the privacy value changes from
  // 2 to 1.
  it('an online user hiding it shows no "在线"; a VIP name is gold', () => {
    const w = card({ privacy: { on_line: 1 }, is_vip: 1 })
    expect(w.find('.feed-card__online').exists()).toBe(false)
    expect(w.find('.feed-card__name').attributes('style')).toContain('color: #f9d833')
  })

  it.each<[string, Record<string, unknown>, boolean, string, string[]]>([
    ['"搭讪" greets', {}, false, '搭讪', ['dashan']],
    ['the spinner does nothing', {}, true, '搭讪', []],
    ['"私聊" opens the chat', { gift_log: 1 }, false, '私聊', ['siliao']],
  ])('%s and never opens the profile', async (_name, over, loading, text, events) => {
    const w = card(over)
    // `card` mounts with `loading: false`, so the spinner state is set afterwards and awaited, to
    // have the button redrawn before the tap.
    await w.setProps({ loading })
    const button = w.find('button')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    // `emitted()` also records native events such as the click itself, hence the filter. Keeping
    // `open` in it proves that a tap on the button does not count as a tap on the card.
    expect(Object.keys(w.emitted()).filter((e) => ['dashan', 'siliao', 'open'].includes(e))).toEqual(events)
  })

  it('a tap elsewhere on the card opens the profile', async () => {
    const w = card()
    await w.find('.feed-card__facts').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})
