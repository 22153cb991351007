/*
 * Mounts the binding record list with api.bindingList mocked, so a test chooses the rows that come
 * back. Rows are built by record and passed to shown, which mounts the list and waits for the
 * answer; effects are then read from the fakes for previews, prompts and the router. The splitting
 * of a row's img text by proofTiles is also checked on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { usePlatform } from '@/platform'
import { fakeMediaPicker, type FakeMediaPicker } from '@/platform/media/fake'
import { api } from '@/common/api'
import { proofTiles } from '@/common/records/team'
import { answer, teamPlatform } from '@/pages/wode/team.testkit'
import ZzbdList from './zzbd-list.vue'

let fake: ReturnType<typeof teamPlatform>
let media: FakeMediaPicker

beforeEach(() => {
  fake = teamPlatform()
  media = fakeMediaPicker()
  // Installed after teamPlatform; the tests go on using the prompts and router from that first
  // setup beside this picker.
  usePlatform({ media })
})
afterEach(() => vi.restoreAllMocks())

const record = (over: Record<string, unknown>) => ({
  id: 1,
  dmember: { nickname: '北辰', headimg: 'http://m.test/h.png' },
  content: '',
  status: 0,
  j_content: '',
  img: '',
  ...over,
})

/**
 * The spy is in place before mounting because the list loads without a tap. The returned rows is a
 * function, so each call searches the page afresh.
 */
async function shown(rows: Record<string, unknown>[]) {
  const call = vi.spyOn(api, 'bindingList').mockResolvedValue(answer({ data: rows }))
  const w = mount(ZzbdList)
  await flushPromises()
  return { w, call, rows: () => w.findAll('[data-testid="binding-row"]') }
}

describe('binding records', () => {
  it.each([
    ['a.jpg,b.MP4,c.jpg', ['a.jpg', 'c.jpg'], ['b.MP4']],
    ['x.mp4?v=1,,y.png', ['y.png'], ['x.mp4?v=1']],
    ['http://m.test/mp4/cover.jpg', [], ['http://m.test/mp4/cover.jpg']],
    ['', [], []],
  ])('proofTiles(%j): pictures first, then videos', (img, pictures, videos) => {
    // Letter case and a query string do not stop a match, and the empty piece between two commas
    // is dropped. In the third case "mp4" stands only in the folder name, and the address still
    // counts as a video.
    expect(proofTiles(img)).toEqual({ pictures, videos })
  })

  it('asks for twenty a page and shows the state, the note and the tiles in their order', async () => {
    const { call, rows } = await shown([
      record({ id: 1, status: 0, img: 'http://m.test/a.jpg,http://m.test/b.MP4,http://m.test/c.jpg' }),
      record({ id: 2, status: 1, content: '同事' }),
      record({ id: 3, status: 2 }),
    ])
    expect(call).toHaveBeenCalledWith({ page: 1, limit: 20 })
    const [first, second, third] = rows()
    expect(first.text()).toContain('备注:无')
    expect(first.get('.binding-row__status--pending').text()).toBe('审核中')
    expect(second.get('.binding-row__status--passed').text()).toBe('审核通过')
    expect(third.get('.binding-row__status--refused').text()).toBe('审核未通过')
    expect(second.text()).toContain('备注:同事')
    expect(second.find('.binding-row__tiles').exists()).toBe(false)
    // A picture tile carries src itself, while a video tile has it on an inner img. The img text
    // lists a, b, c, but the tiles come out as a, c, b.
    const tiles = first.findAll('[data-testid="proof-picture"], [data-testid="proof-video"] img')
    expect(tiles.map((t) => t.attributes('src'))).toEqual([
      'http://m.test/a.jpg?imageView2/2/w/141/q/50/format/jpg',
      'http://m.test/c.jpg?imageView2/2/w/141/q/50/format/jpg',
      'http://m.test/b.MP4?vframe/jpg/offset/1',
    ])

    // Index 1 is c.jpg, and the preview opens at 1 because positions count pictures only. Its
    // addresses lack the w/141 width of the tiles.
    await first.findAll('[data-testid="proof-picture"]')[1].trigger('click')
    expect(media.previews).toEqual([
      {
        urls: [
          'http://m.test/a.jpg?imageView2/2/q/50/format/jpg',
          'http://m.test/c.jpg?imageView2/2/q/50/format/jpg',
        ],
        current: 1,
      },
    ])
  })

  it('a refusal without a reason reads "无"', async () => {
    const { rows } = await shown([record({ status: 2, j_content: '' })])
    await rows()[0].get('.binding-row__reason').trigger('click')
    expect(fake.prompts.modal).toHaveBeenCalledWith({
      title: '拒绝原因',
      content: '无',
      showCancel: false,
      confirmText: '确定',
    })
  })

  it.each([
    [
      'a web video opens the player, encoded',
      'http://m.test/v 1.MP4?a=1&b=2',
      ['pages/dongtai/videoPreview'],
    ],
    ['any other address opens nothing', 'javascript:alert(1)//mp4', []],
  ])('%s', async (_name, video, stack) => {
    // Both addresses contain "mp4", so each gets a video tile to tap, and the difference shows
    // only in what opens.
    const { rows } = await shown([record({ img: video })])
    await rows()[0].get('[data-testid="proof-video"]').trigger('click')
    await flushPromises()
    expect(fake.stack()).toEqual(stack)
    // The space, "&" and "=" in the address must come back unchanged from the route's query. The
    // second case opens no page, so there is no query to read.
    if (stack.length) expect(fake.router.current()!.query.videoSrc).toBe(video)
  })
})
