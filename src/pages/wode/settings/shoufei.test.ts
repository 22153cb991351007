/*
 * Covers the price helpers, the page listing all prices and the page for a single price, with the
 * api stubbed throughout. `arrange` sets up the platform and the default answers and must run
 * before a page is mounted; `openPrices` and `openOne` call it, then mount and wait for the first
 * load. The file-level `fake`, `getMemberCharge` and `setMemberCharge` are replaced by each
 * `arrange`, so tests override an answer or spy on the router only afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { useAppStore } from '@/common/store'
import { mountPage } from '@/platform/router/testing'
import { choiceIndex, priceText } from '@/common/prices'
import { answer, freshClockAndStore, settingsPlatform } from './settings.testkit'
import Shoufei from './shoufei.vue'
import SetPrice from './setPrice.vue'

let fake: ReturnType<typeof settingsPlatform>
let getMemberCharge: ReturnType<typeof vi.spyOn>
let setMemberCharge: ReturnType<typeof vi.spyOn>

/**
 * The stored voice price of 25 is deliberately kept off the offered rows (0, 20, 30, 40, 50), so
 * showing a price and finding its row can be told apart.
 */
const charge = (over = {}) => ({ chat: 0, voice: 25, video: 50, is_voice: 1, is_video: 2, close: 0, ...over })

function arrange() {
  fake = settingsPlatform()
  getMemberCharge = vi.spyOn(api, 'getMemberCharge').mockResolvedValue(answer({ data: charge() }))
  setMemberCharge = vi.spyOn(api, 'setMemberCharge').mockResolvedValue(answer())
  // The `onerror` attribute gives the sanitising test something that has to disappear while the
  // paragraph text stays.
  vi.spyOn(api, 'getArticle').mockResolvedValue(
    answer({ data: { title: '收费设置', content: '<p>按分钟计费</p><img src=x onerror="alert(1)">' } }),
  )
}

async function openPrices() {
  arrange()
  const page = mountPage(Shoufei)
  await flushPromises()
  const w = page.wrapper
  // Matches the whole title; a title that is not there gives undefined, and the test fails on the
  // next use.
  const row = (text: string) =>
    w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === text)!
  // Opens the row's picker and confirms by position, looked up from the rendered text, instead of
  // scrolling the column. The choice must be one of the rows: a text not listed would confirm
  // position -1.
  async function pick(rowText: string, choice: string) {
    await row(rowText).trigger('click')
    const picker = w.findComponent({ name: 'van-picker' })
    const options = picker.findAll('.van-picker-column__item').map((o) => o.text())
    await picker.vm.$emit('confirm', { selectedValues: [options.indexOf(choice)] })
    await flushPromises()
    return options
  }
  return { page, w, row, pick }
}

freshClockAndStore()

describe('prices', () => {
  // 25 matches no voice row, so the list falls back to row 0 though the price still reads 25; 90
  // is found at row 3, after free, 30 and 50.
  it.each([
    ['chat', 0, '免费', 0],
    ['voice', 25, '25金币', 0],
    ['video', 90, '90金币', 3],
  ] as const)('a stored %s of %i shows %s and opens the list on row %i', (field, value, shown, row) => {
    expect(priceText(value)).toBe(shown)
    expect(choiceIndex(field, value)).toBe(row)
  })

  it('shows what the server holds, the notice sanitised, and the voice list opening on "免费"', async () => {
    const { w, row } = await openPrices()
    expect(row('消息价格').text()).toContain('免费')
    expect(row('语音接听价格').text()).toContain('25金币')
    expect(w.find('.prices__notice').html()).not.toContain('onerror')
    expect(w.find('.prices__notice').text()).toContain('按分钟计费')
    await row('语音接听价格').trigger('click')
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual([0])
    expect(picker.findAll('.van-picker-column__item').map((o) => o.text())).toEqual([
      '免费',
      '20金币',
      '30金币',
      '40金币',
      '50金币',
    ])
  })

  it('"90金币" for video sends only { video: 90 }, toasts and shows the reloaded price', async () => {
    const { row, pick } = await openPrices()
    // The first load has already answered video 50; from here on the answer is 90, which the
    // reload after the save picks up.
    getMemberCharge.mockResolvedValue(answer({ data: charge({ video: 90 }) }))
    await pick('视频接听价格', '90金币')
    expect(setMemberCharge).toHaveBeenCalledTimes(1)
    // Strict equality also refuses extra keys holding undefined, so the other prices cannot slip
    // into the request.
    expect(setMemberCharge.mock.calls[0][0]).toStrictEqual({ video: 90 })
    expect(fake.toasts()).toEqual(['设置成功'])
    expect(row('视频接听价格').text()).toContain('90金币')
  })

  it('during a call nothing is sent and the row keeps the stored value', async () => {
    const { row, pick } = await openPrices()
    // Set once the page is mounted, so the check has to read the store at the moment of the
    // choice.
    useAppStore().rtcCallIng = true
    await pick('消息价格', '5金币')
    expect(setMemberCharge).not.toHaveBeenCalled()
    expect(fake.toasts()).toEqual(['通话中不支持此操作'])
    expect(row('消息价格').text()).toContain('免费')
  })

  it('keeps the loading view until a price answer comes, and loads again on every show', async () => {
    arrange()
    // Only the first load is refused; the second falls back to the good answer from `arrange`.
    getMemberCharge.mockResolvedValueOnce(answer({ code: 0, msg: '失败' }))
    const page = mountPage(Shoufei)
    await flushPromises()
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    page.hide()
    page.show()
    await flushPromises()
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
    // One load from the mount and one from the show.
    expect(getMemberCharge).toHaveBeenCalledTimes(2)
  })
})

describe('one price page', () => {
  async function openOne(query: Record<string, string>) {
    arrange()
    const page = mountPage(SetPrice, { query })
    await flushPromises()
    const save = async () => {
      await page.wrapper.find('.one-price__save').trigger('click')
      await flushPromises()
    }
    return { page, save }
  }

  it('opened for voice without a price saves voice 0 and goes back 800 ms after "设置成功"', async () => {
    const { save } = await openOne({ api_key: 'voice' })
    // Spied after opening, because `arrange` creates a new router.
    const back = vi.spyOn(fake.router, 'back')
    await save()
    expect(fake.prompts.showWaiting).toHaveBeenCalledWith('请稍后')
    expect(setMemberCharge.mock.calls[0][0]).toStrictEqual({ voice: 0 })
    expect(fake.toasts()).toEqual(['设置成功'])
    // 799 ms and then 1 ms more pin the delay to exactly 800.
    vi.advanceTimersByTime(799)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a tapped tile sets the price', async () => {
    const { page, save } = await openOne({ api_key: 'video', price: '30' })
    const tiles = page.wrapper.findAll('.one-price__tile')
    expect(tiles.map((t) => t.text())).toEqual(['免费', '30金币', '50金币', '90金币', '150金币', '200金币'])
    expect(tiles[1].attributes('aria-checked')).toBe('true')
    await tiles[4].trigger('click')
    await save()
    // A tapped tile sends its price as text, unlike the number 0 sent when no price was given;
    // strict equality tells the two apart.
    expect(setMemberCharge.mock.calls[0][0]).toStrictEqual({ video: '150' })
  })

  it('opened for a field that is no price, it sends nothing', async () => {
    // The field name comes from the page's query, so an unknown one has to be stopped before it
    // becomes a request key.
    const { save } = await openOne({ api_key: 'gift' })
    await save()
    expect(setMemberCharge).not.toHaveBeenCalled()
    expect(fake.toasts()).toEqual(['参数错误'])
  })
})
