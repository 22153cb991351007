// The bench page: a fixture of 20 pages of 20 cards, the list made anew for every round, and
// the render time of each page reported back to the bench.
import { createApp, nextTick } from 'vue'
import 'vant/lib/index.css'
import { readMemberCards, type MemberCard } from '@/common/records/members'
import FeedBench from './FeedBench.vue'

// A 750-unit design width mapped onto a 390 px screen makes one unit 0.52px; the bench opens its
// page at that same width.
document.documentElement.style.setProperty('--rpx', `${390 / 750}px`)

/**
 * An inline picture keeps the network out of the timings. The SVG is encoded because a bare # in
 * its colour would start a URL fragment.
 */
const picture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#f27d9b"/></svg>',
  )

function fixture(pages: number, size: number): MemberCard[][] {
  return Array.from({ length: pages }, (_, p) =>
    readMemberCards(
      Array.from({ length: size }, (_, i) => {
        // Ids run on across pages: with 20 cards a page, the first card of the second page is 21.
        const id = 1 + p * size + i
        return {
          id,
          nickname: `用户${id}`,
          headimg: picture,
          sex: 2,
          is_vip: id % 4 === 0 ? 1 : 0,
          year: 1990 + (id % 15),
          month: 1 + (id % 12),
          day: 1 + (id % 28),
          is_zaixian: id % 3 === 0 ? 1 : 2,
          privacy: { on_line: 2 },
          member_info: { height: 150 + (id % 30), occupation: '设计师' },
          member_img: [
            { id: id * 10, img: picture },
            { id: id * 10 + 1, img: picture },
          ],
          gift_log: id % 5 === 0 ? 1 : 0,
        }
      }),
    ),
  )
}

interface Bench {
  run(): Promise<{ times: number[]; cards: number }>
}

/**
 * Built once, outside the rounds, so making the records is not part of a page's time.
 */
const pages = fixture(20, 20)

;(window as unknown as { bench: Bench }).bench = {
  async run() {
    const root = document.getElementById('app')!
    const app = createApp(FeedBench, { pages })
    const vm = app.mount(root) as unknown as { timePage(n: number): Promise<number> }
    await nextTick()
    const times: number[] = []
    // Pages are timed strictly one after another, so times[0] belongs to page 1 and the last entry
    // to page 20.
    for (let n = 1; n <= pages.length; n++) times.push(await vm.timePage(n))
    // Counted before unmount, which takes the cards out of the document.
    const cards = document.querySelectorAll('[data-testid="feed-card"]').length
    app.unmount()
    return { times, cards }
  },
}
