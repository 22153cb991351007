// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { usePlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage/fake'
import EmojiBox from './emoji-box.vue'
import { loadEmojiList } from './defaultEmoji'
import { storedStickerPacks, type StickerPack } from './stickers'

/**
 * The second pack holds no stickers on purpose: together with the emoji page the two packs make
 * three pages, and the page counts and the swipe below rest on that.
 */
const packs: StickerPack[] = [
  { id: 1, data: [{ id: 101, img: 'https://m/s/haha.png', name: '哈哈' }] },
  { id: 2, data: [] },
]

describe('emoji-box', () => {
  it('reports an emoji with its index on the next tick, each tap of the same glyph again', async () => {
    const wrapper = mount(EmojiBox, { props: { emojiList: ['😀', '👍', '😀'] } })
    // Cells 0 and 2 carry the same glyph, so only the reported index can tell their taps apart.
    const cells = wrapper.findAll('[data-testid="emoji-page"] button')
    ;(cells[2].element as HTMLButtonElement).click()
    // The tap above is a native click and is not awaited, so this line still runs in the same
    // tick. A `trigger` would have waited for the next tick and hidden the delay.
    expect(wrapper.emitted('setEmoj')).toBeUndefined()
    await nextTick()
    await cells[2].trigger('click')
    await cells[0].trigger('click')
    expect(wrapper.emitted('setEmoj')).toEqual([
      ['😀', 2],
      ['😀', 2],
      ['😀', 0],
    ])
  })

  it('shows a thumbnail of each sticker and reports its full picture at once', async () => {
    const wrapper = mount(EmojiBox, { props: { emojiList: [], expressionList: packs } })
    const img = wrapper.find('[data-testid="sticker-page"] img')
    expect(img.attributes('src')).toBe('https://m/s/haha.png?imageView2/2/w/141/q/50/format/png')
    expect(wrapper.find('[data-testid="sticker-page"]').text()).toBe('哈哈')
    await wrapper.find('[data-testid="sticker-page"] button').trigger('click')
    expect(wrapper.emitted('setEmojImg')).toEqual([['https://m/s/haha.png']])
  })

  it.each<[string, string[], StickerPack[], number[]]>([
    ['no packs: the emoji page alone', ['😀'], [], [1]],
    ['an empty emoji list leaves the first page empty', [], packs, [0, 1, 0]],
  ])('%s', (_name, emojiList, expressionList, cellsPerPage) => {
    const wrapper = mount(EmojiBox, { props: { emojiList, expressionList } })
    const pages = wrapper.findAll('.emoji-box__page')
    expect(pages.map((p) => p.findAll('button').length)).toEqual(cellsPerPage)
  })

  it('keeps the page shown in step with the swipes', async () => {
    const wrapper = mount(EmojiBox, { props: { emojiList: ['😀'], expressionList: packs } })
    const pager = wrapper.find('.emoji-box__pager')
    // happy-dom lays nothing out, so the pager has no width of its own. With 375 set here, a
    // scroll of 750 is 750 / 375 = 2, the third page.
    Object.defineProperty(pager.element, 'clientWidth', { value: 375 })
    pager.element.scrollLeft = 750
    await pager.trigger('scroll')
    expect((wrapper.vm as unknown as { current: number }).current).toBe(2)
    expect(wrapper.findAll('.emoji-box__dot--on')).toHaveLength(1)
  })

  it('the default list is a fresh copy of distinct glyphs', async () => {
    const first = await loadEmojiList()
    expect(first.length).toBeGreaterThan(50)
    expect(new Set(first).size).toBe(first.length)
    // Both loads resolve to the same module, so emptying the first array would empty the second
    // too if the loader handed out the module's own list instead of a copy.
    first.length = 0
    expect((await loadEmojiList()).length).toBeGreaterThan(50)
  })
})

describe('stored sticker packs', () => {
  it.each<[string, unknown, unknown]>([
    ["the home tab's JSON text", JSON.stringify(packs), packs],
    ['an empty key', '', []],
    ['text that is no JSON', '[{', []],
    ['JSON that is no list', '{"id":1}', []],
    [
      'a stored list',
      [
        {
          id: 3,
          data: [
            { id: 1, img: '' },
            { id: 2, img: 'https://m/x.png' },
          ],
        },
      ],
      [{ id: 3, data: [{ id: 2, img: 'https://m/x.png', name: '' }] }],
    ],
  ])('%s', (_name, stored, want) => {
    usePlatform({ storage: memoryStorage(stored === undefined ? {} : { expressionList: stored }) })
    // In the last row the sticker with an empty `img` is dropped, and the one without a name comes
    // back with `name: ''`.
    expect(storedStickerPacks()).toEqual(want)
  })
})
