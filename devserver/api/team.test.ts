// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { sessionOf, signedCall, startTestServer } from '../testkit'

let dev: DevServer

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
// All tests share the one server started above, so its state is put back before each; claims,
// bindings and sign-ups would otherwise carry over into the next test.
beforeEach(() => fetch(`${dev.url}__dev/reset`, { method: 'POST' }))

type Row = Record<string, unknown> & { id: number; userId: string; chat_income_total: string }
interface TeamPage {
  data: Row[]
  fenyongs: string
  chongzhis: string
  count: number
}

const api = <T = unknown>(path: string, fields: Record<string, string>) => signedCall<T>(dev, path, fields)
/**
 * Asks for yesterday's first ten rows by default; `fields` is spread last, so a walletType of ''
 * from a test replaces the '1' here.
 */
const team = async (uid: string, fields: Record<string, string>) =>
  api<TeamPage>('api/user_info/getMemberTeam', { uid, page: '1', limit: '10', walletType: '1', ...fields })

/** a new account signed up by SMS */
async function freshAccount(phone = '13912345678'): Promise<string> {
  const res = await api<{ token: string }>('api/login/smsLogin', { phone, code: '1234' })
  return res.data!.token
}

/**
 * Works in local time, as the server's periods do. setDate rolls over month ends, so offset -1 on
 * 1 March gives the last day of February. The day stays unpadded, as in 2024/03/5, which the
 * server's date pattern takes.
 */
const dayText = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getDate()}`
}
/**
 * The rows carry two-decimal strings that are added as floats; toFixed(2) removes the drift, so
 * 0.1 + 0.2 gives "0.30" and can be compared with the server's text.
 */
const sum = (rows: Row[], key: string) => rows.reduce((s, r) => s + Number(r[key]), 0).toFixed(2)

describe('team endpoints', () => {
  it('the partner sees six direct referrals and a tree of three levels', async () => {
    const uid = await sessionOf(dev)
    expect((await api('api/user_info/getMemberTeama', { uid })).data).toMatchObject({ zhitui: 6, count: 34 })
    const direct = await team(uid, { team: '' })
    expect(direct.data!.count).toBe(6)
    expect(new Set(direct.data!.data.map((r) => r.member_type))).toEqual(new Set([0, 1, 2, 3]))
    // 34 members at ten a page leave rows 31 to 34 for page 4, while count stays that of the whole
    // scope.
    const whole = await team(uid, { team: '1', page: '4' })
    expect([whole.data!.count, whole.data!.data.length]).toEqual([34, 4])
  })

  it.each([
    ['yesterday', { walletType: '1' }],
    ['today', { walletType: '4' }],
    ['a chosen day', { walletType: '', start_time: dayText(-30), end_time: dayText(-29) }],
  ])('%s: the summary is the sum of the rows of that period', async (_name, period) => {
    const uid = await sessionOf(dev)
    const { data } = await team(uid, { team: '', ...period })
    // Holds because the six direct referrals fit on one page of ten: the server sums the whole
    // scope, the test only the rows it got back.
    expect(data!.fenyongs).toBe(sum(data!.data, 'chat_income_total'))
    expect(data!.chongzhis).toBe(sum(data!.data, 'tuiguang_income_total'))
    expect(data!.data[0].chat_income_total).toMatch(/^\d+\.\d\d$/)
  })

  it('days differ, and a chosen day of yesterday equals "yesterday"', async () => {
    const uid = await sessionOf(dev)
    const yesterday = (await team(uid, { team: '' })).data!
    const today = (await team(uid, { team: '', walletType: '4' })).data!
    // The end day is not included, so yesterday to today is the single day that walletType '1'
    // covers.
    const picked = (
      await team(uid, { team: '', walletType: '', start_time: dayText(-1), end_time: dayText(0) })
    ).data!
    expect(today.fenyongs).not.toBe(yesterday.fenyongs)
    expect(picked.fenyongs).toBe(yesterday.fenyongs)
  })

  it("one member's referrals page by limit; a member outside the asker's team is refused", async () => {
    const uid = await sessionOf(dev)
    // With an id the team field plays no part, and walletType '' without dates means all time. 23
    // referrals at 20 a page split into 20 and 3.
    const pages = await Promise.all(
      ['1', '2'].map((page) => team(uid, { id: '3001', walletType: '', limit: '20', page })),
    )
    expect(pages.map((p) => [p.data!.count, p.data!.data.length])).toEqual([
      [23, 20],
      [23, 3],
    ])
    const stranger = await sessionOf(dev, '13800000002')
    expect((await team(stranger, { id: '3001', walletType: '' })).code).toBe(0)
  })

  it('userId keeps the IDs that hold the text', async () => {
    const uid = await sessionOf(dev)
    const found = (await team(uid, { team: '1', userId: '10312' })).data!
    // Rows come in tree order, level by level, so the IDs are sorted before the comparison.
    expect(found.data.map((r) => r.userId).sort()).toEqual(['103120', '103121', '103122', '103123'])
    expect((await team(uid, { team: '1', userId: '999999' })).data!.count).toBe(0)
  })

  it('the invitation reward is claimed once', async () => {
    const uid = await sessionOf(dev)
    const claim = () => api('api/user_info/getJinbi', { uid })
    expect((await claim()).code).toBe(1)
    expect((await claim()).code).toBe(0)
    expect((await api<{ linqu: number }>('api/user_info/getInvitation', { uid })).data!.linqu).toBe(1)
  })

  it.each([
    ['its own code', () => 'own', 0],
    ['an unknown code', () => 'NOPE', 0],
    ['the code of a seeded user', () => 'TV1002', 1],
  ])('a fresh account binding %s answers %i', async (_name, code, want) => {
    const uid = await freshAccount()
    const own = (await api<{ code: string }>('api/user_info/getUserInfo', { uid })).data!.code
    // The table is built before the account exists, so 'own' is a marker swapped here for the code
    // the server gave it.
    const typed = code() === 'own' ? own : code()
    // newTime 1 shows that the account is inside the binding window with no inviter yet, so a
    // refusal below comes from the code typed.
    expect((await api<{ newTime: number }>('api/user_info/getInvitation', { uid })).data!.newTime).toBe(1)
    expect((await api('api/user_info/setInvitation', { uid, code: typed })).code).toBe(want)
  })

  it('an inviter is bound once, and a member of the own team cannot become the inviter', async () => {
    const head = await freshAccount('13912345678')
    const headCode = (await api<{ code: string }>('api/user_info/getUserInfo', { uid: head })).data!.code
    const member = await freshAccount('13912345679')
    const memberCode = (await api<{ code: string }>('api/user_info/getUserInfo', { uid: member })).data!.code
    expect((await api('api/user_info/setInvitation', { uid: member, code: headCode })).code).toBe(1)
    expect((await api('api/user_info/setInvitation', { uid: member, code: 'TV1002' })).code).toBe(0)
    // head has no inviter yet, so the refusal comes from the tree check: member already sits below
    // head, and this binding would close a circle.
    expect((await api('api/user_info/setInvitation', { uid: head, code: memberCode })).code).toBe(0)
  })

  it('a binding application is listed first as under review; unfinished proofs are refused', async () => {
    const uid = await sessionOf(dev)
    const apply = (img: string) => api('api/user_info/setBinding', { uid, id: '103006', content: '', img })
    // A blob: address has meaning only inside the browser that made it, so the server takes it as
    // an upload that has not finished.
    expect((await apply('blob:http://127.0.0.1/x')).code).toBe(0)
    expect((await apply('http://m.test/a.mp4,http://m.test/b.mp4')).code).toBe(1)
    const list = (
      await api<Record<string, unknown>[]>('api/user_info/bindingList', { uid, page: '1', limit: '20' })
    ).data!
    // The new record has the highest id and leads with status 0; the other three are there after a
    // reset.
    expect(list.map((b) => b.status)).toEqual([0, 2, 1, 0])
    expect(list[0]).toMatchObject({ content: '', img: 'http://m.test/a.mp4,http://m.test/b.mp4' })
    expect(list[0].dmember).toMatchObject({ nickname: '北辰' })
  })
})

describe('team pictures', () => {
  it('every poster of the settings is a PNG of 750 × 1521', async () => {
    const settings = (await api<{ poster: string }>('api/login/getSetting', {})).data!
    const urls = settings.poster.split(',')
    expect(urls).toHaveLength(2)
    for (const url of urls) {
      const res = await fetch(url)
      const bytes = Buffer.from(await res.arrayBuffer())
      expect(res.headers.get('content-type')).toBe('image/png')
      // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each;
      // width and height follow as big-endian numbers at offsets 16 and 20.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([750, 1521])
    }
  })

  it('a proof video is served as a video, its frame as a picture', async () => {
    const uid = await sessionOf(dev)
    const [record] = (
      await api<{ img: string }[]>('api/user_info/bindingList', { uid, page: '1', limit: '20' })
    ).data!
    const video = record.img.split(',').find((u) => u.endsWith('.MP4'))!
    const [clip, frame] = await Promise.all([fetch(video), fetch(`${video}?vframe/jpg/offset/1`)])
    expect([clip.headers.get('content-type'), frame.headers.get('content-type')]).toEqual([
      'video/mp4',
      'image/png',
    ])
  })
})
