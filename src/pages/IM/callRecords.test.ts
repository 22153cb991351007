/*
 * Checks the functions that turn raw call records into typed values and texts. They need no screen
 * or fakes: a record goes in, sometimes with numbers written as text, and the result is compared
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { priceNote, readCallPeer, readViolation, statusText } from './callRecords'

describe('the call screen’s texts', () => {
  it.each<[0 | 1 | 2, string, string, string]>([
    [0, '1', '1', '正在呼叫，请稍后'],
    [0, '1', '2', '邀请你语音通话'],
    [0, '2', '1', '视频呼叫中，请稍后'],
    [0, '2', '2', '邀请你视频通话'],
    [1, '1', '2', '语音已接通'],
    [1, '2', '1', '视频已接通'],
    [2, '1', '1', '语音已挂断'],
    [2, '2', '2', '视频已挂断'],
    [0, '', '2', ''],
  ])('state %i, kind "%s", side "%s": "%s"', (jt, kind, side, want) => {
    expect(statusText(jt, kind, side)).toBe(want)
  })

  // Mixes numbers and text as raw records may: sex '2' and video '100' must be read as 2 and 100.
  // `charge` is spread last, so a case can override one switch.
  const woman = (charge: Record<string, unknown>) =>
    readCallPeer({
      id: 1002,
      sex: '2',
      member_charge: { voice: 60, video: '100', is_voice: 1, is_video: '1', ...charge },
    })
  it.each([
    ['the caller of a video call to a woman', woman({}), '2', '1', '友情提示：拨打电话收费100金币/分钟'],
    ['the callee of her voice call', woman({}), '1', '2', '友情提示：接听电话收费60金币/分钟'],
    ['her video switch off', woman({ is_video: 2 }), '2', '1', ''],
    [
      'a man peer',
      readCallPeer({ id: 1001, sex: 1, member_charge: { voice: 60, is_voice: 1 } }),
      '1',
      '1',
      '',
    ],
    ['a peer without prices', readCallPeer({ id: 1002, sex: 2 }), '1', '1', ''],
  ])('price note for %s', (_name, peer, kind, side, want) => {
    expect(priceNote(peer, kind, side)).toBe(want)
  })

  it('a violation’s seconds are read as a number, and nonsense shows for none', () => {
    expect(readViolation({ cid: 700001, status: 1001, content: '违规', time: '12' })).toEqual({
      cid: '700001',
      status: '1001',
      content: '违规',
      time: 12,
    })
    // 'soon' is not a number and becomes 0, while the rest of the notice is kept; a value that is
    // no record gives null.
    expect(readViolation({ cid: 1, status: 2, time: 'soon' })?.time).toBe(0)
    expect(readViolation('x')).toBeNull()
  })
})
