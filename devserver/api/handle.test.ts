// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readUserDetail } from '../../src/common/records/members'
import type { DevServer } from '../server'
import { sessionOf, signedCall, startTestServer } from '../testkit'
import type { User } from '../world'

let dev: DevServer
let uid = ''
beforeAll(async () => {
  dev = await startTestServer()
  uid = await sessionOf(dev)
})
// The sign-in waits for the reset, and returning the promise makes a test wait for both, so no
// test starts with a uid taken before the reset.
beforeEach(() =>
  fetch(`${dev.url}__dev/reset`, { method: 'POST' }).then(() => sessionOf(dev).then((t) => (uid = t))),
)
afterAll(() => dev.close())

const profile = (id: number) => signedCall(dev, 'api/Handle/getUserInfo', { uid, id: String(id) })
/**
 * The cast hides a failed search: with no match this returns undefined, and the test then breaks
 * at the first property read.
 */
const user = (test: (u: User) => boolean) => dev.world.users.find(test) as User
/**
 * Looked up at call time, because dev is not set until beforeAll has run.
 */
const me = () => user((u) => u.phone === '13800000001')

describe('api/Handle/getUserInfo', () => {
  it('answers another user as the viewer sees them', async () => {
    const other = user((u) => u.id > 1100 && u.sex === 2 && !u.banned && u.privacy !== null)
    dev.world.remarks.set(`${me().id}:${other.id}`, '同事')
    dev.world.follows.add(`${me().id}:${other.id}`)
    dev.world.blocks.add(`${me().id}:${other.id}`)
    const res = await profile(other.id)
    expect(res.code).toBe(1)
    const detail = readUserDetail(res.data)
    // black stays 0 although the viewer's own block was added above, so a block in that direction
    // does not raise the flag.
    expect(detail).toMatchObject({
      id: other.id,
      nickname: other.nickname,
      remark: '同事',
      is_follow: 1,
      black: 0,
      city: other.city,
      wealthData: { level: other.levelName.level },
      member_charge: { voice: other.member_charge.voice, video: other.member_charge.video },
      member_img: other.member_img.map((p) => ({ img: p.img })),
    })
    expect(detail?.like).toBeGreaterThanOrEqual(1)
    // A detail that could not be read turns into NaN here, which fails the comparison instead of
    // slipping through.
    expect(Number(detail?.distance)).toBeGreaterThan(0)
  })

  it('counts the distance from where the viewer was last seen', async () => {
    const other = user((u) => u.id > 1100 && !u.banned)
    // Putting the viewer at the other user's coordinates must give zero, as the string '0'. The
    // spread copies the position so the two map entries do not share one object.
    dev.world.positions.set(me().id, { ...dev.world.positions.get(other.id)! })
    expect(readUserDetail((await profile(other.id)).data)?.distance).toBe('0')
  })

  // The ids are functions because this table is built while tests are collected, before the server
  // and its users exist.
  it.each<[string, () => number, RegExp]>([
    ['a banned user', () => user((u) => u.banned).id, /封禁/],
    ['an unknown id', () => 987654, /不存在/],
    ['no id', () => 0, /不存在/],
  ])('refuses %s', async (_name, id, msg) => {
    const res = await profile(id())
    expect(res.code).not.toBe(1)
    expect(res.msg).toMatch(msg)
  })

  it('needs a session', async () => {
    // No uid is sent, so the handler's signedIn wrapper must answer 999 before the profile is
    // looked up.
    expect((await signedCall(dev, 'api/Handle/getUserInfo', { id: '1101' })).code).toBe(999)
  })
})
