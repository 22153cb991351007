// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_LIFECYCLE } from '@/platform/page'
import { PageLifecycle } from '@/platform/router/lifecycle'
import { fakePlatform, type FakePlatform } from '@/platform/fake'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import GiftSelect from './gift-select.vue'
import type { GiftChoice } from './giftChoice'
import type { UserInfo } from '@/common/records/user'
import { refusal, userInfo } from '@/test/fixtures'
import { readGiftItems } from '@/common/records/gifts'
import { pages } from '@/routes'

/**
 * Builds a raw catalogue record whose numbers follow from the id: gift 1 costs 10 coins or 8
 * beans. `over` is spread last, so its fields win over the derived ones.
 */
const gift = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `礼物${id}`,
  name_nv: `女礼物${id}`,
  price: id * 10,
  money: id * 8,
  img: `https://g/${id}.png`,
  svg: `https://g/${id}.svga`,
  ...over,
})
/** the catalogue's answer as getGift hands it over */
const ok = (list: unknown[]) => ({ code: 1 as const, msg: '', data: readGiftItems(list) })
/**
 * Gift 2 has its price as text, which the reader turns into the number 52. Gift 3 costs 0 coins
 * but 5 beans: it is missing from a woman's sheet too, so the coin price decides whether a gift is
 * offered, even to someone who sees bean prices.
 */
const catalogue = [
  gift(1),
  gift(2, { name: '爱心', name_nv: '比心', price: '52', money: 40 }),
  gift(3, { price: 0, money: 5 }),
]
/**
 * The balance is text and the second amount a number: they have to be added as numbers, 12.5 + 3 =
 * 15.50, not joined. The 9 beans must not turn up in a man's balance.
 */
const man = userInfo({ id: 2001, sex: 1, wallet: { balance: '12.5', zeng_balance: 3, douzi: 9 } })
const woman = userInfo({ id: 2002, sex: 2, wallet: { balance: 100, douzi: 3 } })

let getGift: ReturnType<typeof vi.spyOn>
let initUserInfo: ReturnType<typeof vi.spyOn>
let fake: FakePlatform

/**
 * Puts the user into the store before mounting, so the first render already knows the sex and the
 * wallet. `props` comes after the defaults, so a test can open the sheet closed with `value:
 * false` or add an `onSend`. The page lifecycle is provided by hand, as there is no router page
 * around the sheet.
 */
function mountSheet(user: UserInfo | false, props: Record<string, unknown> = {}) {
  useAppStore().userInfo = user
  const lifecycle = new PageLifecycle({ id: 0, path: 'pages/chat/chat', query: {}, url: '/pages/chat/chat' })
  return mount(GiftSelect, {
    props: { value: true, toUserInfo: { id: 1002, nickname: '晴天' }, ...props },
    attachTo: document.body,
    global: { provide: { [PAGE_LIFECYCLE as symbol]: lifecycle } },
  })
}

const cells = (w: VueWrapper) => w.findAll('[data-testid="gift-cell"]')
/** what a cell says, its currency mark read by its name: "爱心金币52" */
const said = (el: DOMWrapper<Element>) => {
  // Works on a copy, so that swapping pictures and removing buttons leaves the mounted sheet
  // intact for later taps.
  const copy = el.element.cloneNode(true) as Element
  // Text content skips pictures; putting the `alt` in their place keeps the currency's name where
  // the mark stands, before the amount.
  copy.querySelectorAll('img').forEach((img) => img.replaceWith(img.alt))
  // Drops buttons inside the element, such as the recharge link in the balance line; the test that
  // needs its text reads it separately.
  copy.querySelectorAll('button').forEach((b) => b !== copy && b.remove())
  return (copy.textContent ?? '').replace(/\s/g, '')
}
const cellTexts = (w: VueWrapper) => cells(w).map((c) => said(c))
/**
 * Gives the position of the pressed cell, or -1 when no gift is chosen, which the tests with a
 * vanished gift rely on.
 */
const selected = (w: VueWrapper) => cells(w).findIndex((c) => c.attributes('aria-pressed') === 'true')
/**
 * Finds a button by its exact text. Without a match this is undefined despite the `!`, and the
 * `trigger` that follows throws.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const byLabel = (w: VueWrapper, label: string) => w.find(`button[aria-label="${label}"]`)

beforeEach(() => {
  // The Pinia has to be active before `useAppStore` is called below: the spy then sits on the same
  // store instance that `mountSheet` and the component get.
  setActivePinia(createPinia())
  fake = fakePlatform()
  getGift = vi.spyOn(api, 'getGift').mockResolvedValue(ok(catalogue))
  initUserInfo = vi.spyOn(useAppStore(), 'initUserInfo').mockResolvedValue()
})
afterEach(() => {
  vi.restoreAllMocks()
  // Sheets are attached to the body and the overlay is looked up from the document, so anything
  // left by one test could be found by the next.
  document.body.innerHTML = ''
})

describe('gift-select by sex', () => {
  it.each<[string, UserInfo, string[], string | null]>([
    [
      'a man sees names and coin prices, and coins of "12.5" + 3',
      man,
      ['礼物1金币10', '爱心金币52'],
      '金币15.50充值',
    ],
    [
      'a woman sees her names and bean prices, and her beans',
      woman,
      ['女礼物1豆子8', '比心豆子40'],
      '豆子3.00充值',
    ],
    [
      'another sex sees neither line, and no balance',
      userInfo({ id: 2001, sex: 0, wallet: { balance: '12.5' } }),
      ['', ''],
      null,
    ],
    [
      'a record without a wallet shows no balance',
      userInfo({ id: 1, sex: 1 }),
      ['礼物1金币10', '爱心金币52'],
      null,
    ],
  ])('%s; a gift at 0 coins is offered to no one', async (_name, user, texts, balance) => {
    const w = mountSheet(user)
    await flushPromises()
    // In the row with another sex the two empty strings mean that both cells are still drawn, only
    // without name and price.
    expect(cellTexts(w)).toEqual(texts)
    const line = w.find('[data-testid="gift-balance"]')
    // `said` strips the recharge button, so its text is added back: 金币15.50 and 充值 make the
    // expected string. A missing line becomes null, which keeps it apart from an empty one.
    expect(line.exists() ? said(line) + line.find('button').text() : null).toBe(balance)
    w.unmount()
  })

  it.each([
    [man, pages.coinRecharge],
    [woman, pages.beanRecharge],
  ])(
    'the recharge link leads to the page of the currency, the terms to the gift agreement',
    async (user, page) => {
      const w = mountSheet(user)
      await flushPromises()
      await button(w, '充值').trigger('click')
      await button(w, '《礼物赠送协议》').trigger('click')
      expect(fake.router.log).toEqual([`open ${page}`, 'open /pages/wode/article/article?id=30'])
      w.unmount()
    },
  )

  it('shows thumbnails of the pictures from the media storage', async () => {
    const w = mountSheet(man)
    await flushPromises()
    expect(cells(w)[0].find('img').attributes('src')).toBe(
      'https://g/1.png?imageView2/2/w/141/q/50/format/jpg',
    )
    w.unmount()
  })
})

describe('gift-select opening and choosing', () => {
  it('each opening asks for the catalogue, then refreshes the user; the choice and the count stay', async () => {
    const w = mountSheet(man, { value: false })
    await flushPromises()
    // A sheet mounted closed asks for nothing; only the change of `value` to true does.
    expect(getGift).not.toHaveBeenCalled()
    await w.setProps({ value: true })
    await flushPromises()
    // The call order counter is shared by all mocks, so numbers from two different spies can be
    // compared: the catalogue is asked for before the user is refreshed.
    expect(getGift.mock.invocationCallOrder[0]).toBeLessThan(initUserInfo.mock.invocationCallOrder[0])
    expect(selected(w)).toBe(0)
    await cells(w)[1].trigger('click')
    await byLabel(w, '增加').trigger('click')
    await w.setProps({ value: false })
    // Gift 5 goes in front, which moves 爱心 from index 1 to index 2. A choice kept as an index
    // would now point at gift 1; the text check below shows that it follows the gift.
    getGift.mockResolvedValue(ok([gift(5), ...catalogue]))
    await w.setProps({ value: true })
    await flushPromises()
    expect(getGift).toHaveBeenCalledTimes(2)
    expect(initUserInfo).toHaveBeenCalledTimes(2)
    expect(cellTexts(w)[selected(w)]).toBe('爱心金币52')
    // The count started at 1 and was raised once before closing.
    expect(w.find('[data-testid="gift-num"]').text()).toBe('2')
    w.unmount()
  })

  it.each<[string, () => void]>([
    ['a refusal without a list', () => getGift.mockResolvedValue(refusal(0, 'x'))],
    ['a request that fails', () => getGift.mockRejectedValue(new Error('offline'))],
  ])('%s keeps the catalogue it had', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountSheet(man)
    await flushPromises()
    // Changed only after the first opening has loaded, so the refusal or the failure meets a sheet
    // that already holds two gifts.
    arrange()
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await flushPromises()
    expect(cellTexts(w)).toEqual(['礼物1金币10', '爱心金币52'])
    w.unmount()
  })

  it('minus never takes the count below 1; plus has no limit', async () => {
    const w = mountSheet(man)
    await flushPromises()
    await byLabel(w, '减少').trigger('click')
    expect(w.find('[data-testid="gift-num"]').text()).toBe('1')
    // Starting from 1, 120 taps give 121, well past two digits.
    for (let i = 0; i < 120; i++) await byLabel(w, '增加').trigger('click')
    expect(w.find('[data-testid="gift-num"]').text()).toBe('121')
    w.unmount()
  })

  it('a tap outside the sheet asks the host to close it', async () => {
    const w = mountSheet(man)
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // One event without arguments. The host owns `value`, so the sheet asks to be closed instead
    // of closing itself.
    expect(w.emitted('close')).toEqual([[]])
    w.unmount()
  })
})

describe('giving', () => {
  it('hands the host the receiver, the gift as the catalogue holds it and the count; taps while it sends give nothing', async () => {
    const sends: GiftChoice[] = []
    let settle = () => {}
    // Each call leaves its promise open and puts its resolver into `settle`. The promise runs its
    // function at once, so `settle` already belongs to the latest send when the tap returns.
    const onSend = vi.fn((choice: GiftChoice) => {
      sends.push(choice)
      return new Promise<void>((resolve) => (settle = resolve))
    })
    const w = mountSheet(man, { onSend })
    await flushPromises()
    await cells(w)[1].trigger('click')
    await byLabel(w, '增加').trigger('click')
    // The first tap starts a send that stays pending; the other two fall into that time and must
    // not reach the host.
    for (let i = 0; i < 3; i++) await button(w, '赠送').trigger('click')
    // A single entry for three taps. The price is the number 52, although the catalogue had it as
    // text, and the count is 2 after one tap on plus.
    expect(sends).toEqual([
      {
        toid: 1002,
        gift: expect.objectContaining({
          id: 2,
          name: '爱心',
          name_nv: '比心',
          price: 52,
          svg: 'https://g/2.svga',
        }),
        num: 2,
      },
    ])
    // Once the host's promise resolves, the sheet takes taps again: the next one makes the second
    // call in all.
    settle()
    await flushPromises()
    await button(w, '赠送').trigger('click')
    expect(onSend).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('a send action that fails lets the next tap give again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Being async, this returns a rejected promise instead of throwing into the tap handler. The
    // second call expected below shows that the sending state ends on failure as well.
    const onSend = vi.fn(async () => {
      throw new Error('refused')
    })
    const w = mountSheet(man, { onSend })
    await flushPromises()
    await button(w, '赠送').trigger('click')
    await flushPromises()
    await button(w, '赠送').trigger('click')
    expect(onSend).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it.each<[string, unknown[]]>([
    ['the chosen gift left the catalogue', [gift(7)]],
    ['the catalogue is empty', []],
  ])('%s: nothing is chosen and "赠送" gives nothing', async (_name, next) => {
    const onSend = vi.fn()
    const w = mountSheet(man, { onSend })
    await flushPromises()
    await cells(w)[1].trigger('click')
    // The second opening brings a catalogue without gift 2, which was chosen a line earlier.
    getGift.mockResolvedValue(ok(next))
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await flushPromises()
    // The sheet does not fall back to gift 7: a user who chose one gift must not give another by a
    // tap on 赠送.
    expect(selected(w)).toBe(-1)
    await button(w, '赠送').trigger('click')
    expect(onSend).not.toHaveBeenCalled()
    // The single toast comes from the tap on 赠送; losing the choice on opening says nothing.
    expect(fake.prompts.toasts()).toEqual(['请选择礼物'])
    w.unmount()
  })

  it('the first gift is chosen when a first catalogue arrives after an empty one', async () => {
    // Nothing has been chosen yet here, unlike the case of a gift that vanished, so the first
    // filled catalogue may pick its first gift.
    getGift.mockResolvedValue(ok([]))
    const w = mountSheet(man)
    await flushPromises()
    getGift.mockResolvedValue(ok(catalogue))
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await flushPromises()
    expect(selected(w)).toBe(0)
    w.unmount()
  })
})
