// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ageOf } from '../../src/common/members'
import type { DevServer } from '../server'
import { startTestServer } from '../testkit'
import type { User } from '../world'
import { memberPlans } from './users'

/**
 * One server serves both describe blocks. The tests only read its world, so none depends on what
 * another left behind.
 */
let dev: DevServer
beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())

/**
 * The named accounts have ids below FIRST_MEMBER_ID, so this filter leaves them out. It is a
 * function because `dev` is set only once beforeAll has run.
 */
const members = () => dev.world.users.filter((u) => memberPlans.some((p) => p.id === u.id))
/**
 * The cast hides a missing user: a phone nobody has gives undefined, and the test then fails on
 * reading its first property.
 */
const byPhone = (phone: string) => dev.world.users.find((u) => u.phone === phone) as User

async function served(url: string): Promise<[number, string | null, Buffer]> {
  const res = await fetch(url)
  return [res.status, res.headers.get('content-type'), Buffer.from(await res.arrayBuffer())]
}

describe('the seeded crowd', () => {
  it('is at least sixty users of both sexes aged 18 to 45, both ends included', () => {
    const crowd = members()
    expect(crowd.length).toBeGreaterThanOrEqual(60)
    for (const sex of [1, 2]) expect(crowd.filter((u) => u.sex === sex).length).toBeGreaterThanOrEqual(30)
    const ages = crowd.map((u) => ageOf(u))
    // Both ends are exact since memberPlans gives the first name of each list 18 and the last 18 +
    // 27 * 33 / 33 = 45.
    expect(Math.min(...(ages as number[]))).toBe(18)
    expect(Math.max(...(ages as number[]))).toBe(45)
  })

  // Each row needs one member or more, and memberFields deals these traits out by table position.
  // Some hang on very few: only position 0 is a VIP hiding the position, while 30 and 60 are the
  // non-VIPs doing so. Reordering or shortening the name lists can therefore empty a row.
  it.each<[string, (u: User) => boolean]>([
    ['online', (u) => u.is_zaixian === 2],
    ['offline', (u) => u.is_zaixian !== 2],
    ['a VIP', (u) => u.is_vip === 1],
    ['a VIP hiding the position', (u) => u.is_vip === 1 && u.privacy?.position === 1],
    ['a non-VIP hiding the position', (u) => u.is_vip !== 1 && u.privacy?.position === 1],
    ['hiding the online state', (u) => u.privacy?.on_line === 1],
    ['hiding the level', (u) => u.privacy?.level === 1],
    ['without privacy switches', (u) => u.privacy === null],
    ['an approved voice signature', (u) => u.member_info.voice_status === 2 && u.member_info.voice !== ''],
    ['a voice signature under review', (u) => u.member_info.voice_status === 1],
    ['real-person verified', (u) => u.merge !== ''],
    ['no height given', (u) => u.member_info.height === 0],
    ['banned', (u) => u.banned],
  ])('holds someone %s', (_name, test) => {
    expect(members().some(test)).toBe(true)
  })

  it('covers every level from L1 to L15 and gives every member one to four photos', () => {
    // The level is 1 + (n * 4) % 15. As 4 and 15 share no factor, any 15 neighbours in the table
    // cover all levels: positions 0, 1 and 4 get L1, L5 and L2.
    const levels = new Set(members().map((u) => u.levelName.level))
    for (let n = 1; n <= 15; n++) expect(levels).toContain(`L${n}`)
    for (const u of members()) expect(u.member_img.length).toBeGreaterThanOrEqual(1)
    for (const u of members()) expect(u.member_img.length).toBeLessThanOrEqual(4)
  })

  it('women charge only prices of the price lists, the seeded woman too', () => {
    // The seeded woman is no crowd member, so she is added by phone.
    for (const u of [...members(), byPhone('13800000002')].filter((m) => m.sex === 2)) {
      expect([0, 2, 3, 4, 5]).toContain(u.member_charge.chat)
      expect([0, 20, 30, 40, 50]).toContain(u.member_charge.voice)
      expect([0, 30, 50, 90, 150, 200]).toContain(u.member_charge.video)
    }
    expect([byPhone('13800000001').sex, byPhone('13800000002').sex]).toEqual([1, 2])
  })

  it('serves every avatar and photo as a PNG, whatever processing the address asks for', async () => {
    // Members share the 40 photo files, so the set fetches each address once.
    const urls = new Set(members().flatMap((u) => [u.headimg, ...u.member_img.map((p) => p.img)]))
    for (const url of urls) {
      const [status, type, bytes] = await served(`${url}?imageView2/2/w/300/q/50/format/jpg`)
      // The address sits in the compared array so that a failure names the file.
      expect([url, status, type]).toEqual([url, 200, 'image/png'])
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
    }
  })

  it('makes the voice signatures as WAV files of their length and answers their information', async () => {
    const u = members().find((m) => m.member_info.voice_status === 2 && m.member_info.voice) as User
    const [status, type, wav] = await served(u.member_info.voice)
    expect([status, type, wav.subarray(0, 4).toString('ascii')]).toEqual([200, 'audio/wav', 'RIFF'])
    // In a plain 44-byte WAV header, offset 40 holds the data size and offset 28 the bytes per
    // second, so the quotient is the length in seconds.
    expect(wav.readUInt32LE(40) / wav.readUInt32LE(28)).toBe(u.member_info.voice_time)
    const info = await fetch(`${u.member_info.voice}?avinfo`)
    expect(await info.json()).toEqual({ format: { duration: String(u.member_info.voice_time) } })
    expect((await fetch(`${dev.url}media/voice/0.wav`)).status).toBe(404)
  })
})

describe('the seeded posts', () => {
  it('come from members, with likes of others, some closed to comments and a few with a clip', async () => {
    const posts = dev.world.posts
    // Every fifth member posts nothing and the other 55 post one to three times, so passing 60
    // rests on the fixed random draws.
    expect(posts.length).toBeGreaterThan(60)
    for (const post of posts) {
      expect(memberPlans.some((p) => p.id === post.uid)).toBe(true)
      expect(post.likes).not.toContain(post.uid)
      expect(new Set(post.likes).size).toBe(post.likes.length)
    }
    expect(posts.some((p) => p.is_comment === 1)).toBe(true)
    expect(posts.some((p) => p.img.length === 0)).toBe(true)
    // Ids divisible by 11 carry a clip, starting with 5005, 5016 and 5027.
    const clips = posts.flatMap((p) => p.img.filter((i) => i.includes('mp4')))
    expect(clips.length).toBeGreaterThanOrEqual(3)
    const [status, type, bytes] = await served(clips[0])
    // An MP4 opens with a four-byte box size, then the box type "ftyp".
    expect([status, type, bytes.subarray(4, 8).toString('ascii')]).toEqual([200, 'video/mp4', 'ftyp'])
    const [frameStatus, frameType] = await served(`${clips[0]}?vframe/jpg/offset/1`)
    expect([frameStatus, frameType]).toEqual([200, 'image/png'])
  })

  it('leave no path outside the media folder', async () => {
    // The slash is encoded because fetch would resolve a plain "../" itself, and the request would
    // no longer point into the media folder.
    expect((await fetch(`${dev.url}media/..%2Fseed.ts`)).status).toBe(404)
  })
})
