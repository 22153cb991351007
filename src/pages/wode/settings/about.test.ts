/*
 * Checks that the about and help pages fetch a customer service record and hand it to the chat,
 * and that their article rows open one shared article page with different keys. open() mounts
 * either page on a fake platform and gathers in `peers` whatever is announced as `initChat`. The
 * two pages differ in what they send with the request and in whether they alter the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { mountPage } from '@/platform/router/testing'
import { answer, settingsPlatform } from './settings.testkit'
import About from './about.vue'
import Help from './help.vue'

/**
 * The 0 in `is_kefu` tells the pages apart: about must hand on a 1 in its place, help must leave
 * the 0.
 */
const KEFU = { id: 1000, nickname: '在线客服', headimg: 'https://media.test/kefu.png', is_kefu: 0 }

async function open(page: typeof About | typeof Help, kefu = answer({ data: KEFU })) {
  const fake = settingsPlatform()
  const getKefu = vi.spyOn(api, 'getKefu').mockResolvedValue(kefu)
  const peers: unknown[] = []
  fake.bus.on('initChat', (peer: unknown) => peers.push(peer))
  const mounted = mountPage(page)
  const tap = async (text: string) => {
    await mounted.wrapper
      .findAll('.van-cell')
      .find((c) => c.text() === text)!
      .trigger('click')
    await flushPromises()
  }
  return { fake, getKefu, peers, tap }
}

afterEach(() => vi.restoreAllMocks())

describe('about and help', () => {
  it('"联系我们" asks with an empty is_jubao and opens the chat on a service peer, whatever the record says', async () => {
    const { fake, getKefu, peers, tap } = await open(About)
    // a chat screen that is not preloaded yet must be made before the event, or it never hears it
    const order: string[] = []
    // Bound before the spy takes the method's place; calling fake.router.preload from inside the
    // mock would recurse endlessly.
    const preload = fake.router.preload.bind(fake.router)
    // Logs the call and still runs the real preload, so the chat page does get made.
    vi.spyOn(fake.router, 'preload').mockImplementation((url) => (order.push(`preload ${url}`), preload(url)))
    fake.bus.on('initChat', () => order.push('initChat'))
    await tap('联系我们')
    expect(order).toEqual(['preload /pages/chat/chat', 'initChat'])
    expect(getKefu).toHaveBeenCalledWith({ is_jubao: '' })
    expect(fake.stack()).toContain('pages/chat/chat')
    expect(peers).toEqual([{ ...KEFU, is_kefu: 1 }])
  })

  it('"联系客服" asks without fields and hands the record as it came', async () => {
    const { getKefu, peers, tap } = await open(Help)
    await tap('联系客服')
    // Demands a call with no argument at all; an empty object would fail.
    expect(getKefu).toHaveBeenCalledWith()
    expect(peers).toEqual([KEFU])
  })

  it.each([
    ['another code', answer({ code: 0, msg: '暂无在线客服' })],
    ['no record', answer({ data: '' })],
  ])('with %s nothing opens', async (_name, kefu) => {
    const { fake, peers, tap } = await open(About, kefu)
    await tap('联系我们')
    expect(fake.stack()).not.toContain('pages/chat/chat')
    expect(peers).toEqual([])
  })

  it.each([
    [About, ['平台公约', '隐私政策', '服务协议'], ['ptgy', 'yszc', 'fwxy']],
    [
      Help,
      ['常见问题', '真人认证', '账号问题', '金币问题', '更多疑问'],
      ['cjwt', 'zrrz', 'zhwt', 'jbwt', 'gdyw'],
    ],
  ])('every article row opens the article page with its key', async (page, rows, keys) => {
    const { fake, tap } = await open(page)
    // Each tap adds a page while the mounted one stays usable, so the stack ends up holding the
    // articles in row order.
    for (const text of rows) await tap(text)
    const opened = fake.router.stack().filter((e) => e.path === 'pages/wode/article/article')
    expect(opened.map((e) => e.query.key)).toEqual(keys)
  })
})
