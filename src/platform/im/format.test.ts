/*
 * Pins the chat's message format from both ends: what the reader makes of payloads in various
 * shapes, and the keys, order and values the writers produce. Local and service rows are checked
 * by parsing their payload back. Written records start from one default text message, which a case
 * overrides where it matters.
 */
import { describe, expect, it } from 'vitest'
import { RECORD_KEYS } from './format.testkit'
import { acceptedPayload, isWebUrl, localRow, readMessageRecord, serviceRow, writePayload } from './format'

const custom = (data: string, text?: string) => ({
  payload: { data, description: '', extension: '', ...(text === undefined ? {} : { text }) },
})

const outgoing = (over: Partial<Parameters<typeof writePayload>[0]> = {}) =>
  writePayload({
    to: 1002,
    content: 'hi',
    type: 0,
    url: '',
    time: 1700000000.123,
    voiceTime: '',
    giftId: '',
    giftCount: 0,
    isKefu: false,
    nick: '阿杰',
    avatar: 'http://a/1.png',
    localId: '0.42',
    ...over,
  })

describe('readMessageRecord', () => {
  it.each([
    ['the record in data', custom('{"type":2,"voiceTime":"3.5"}', '{"type":0}'), { type: 2, voiceTime: 3.5 }],
    [
      'data empty: the record in text',
      custom('', '{"type":"1","content":"video"}'),
      { type: 1, content: 'video' },
    ],
    ['a type sent as text reads as the number', custom('{"type":"2","g_num":"3"}'), { type: 2, g_num: 3 }],
    ['neither data nor text: empty, no type', custom('', ''), { readable: true, type: NaN, content: '' }],
    ['no payload at all', {}, { readable: true, type: NaN }],
    ['text that is not JSON cannot be drawn', custom('hello'), { readable: false, type: NaN }],
    [
      'a voice length that is no number stays as it came',
      custom('{"type":2,"voiceTime":"long"}'),
      { voiceTime: 'long' },
    ],
    [
      'the service marks',
      custom('{"accost":"1","inviteID":"inv-1","isRevoked":1}'),
      {
        accost: true,
        inviteID: 'inv-1',
        isRevoked: true,
      },
    ],
  ])('%s', (_name, message, want) => {
    // toMatchObject compares just the listed fields and counts NaN as equal to NaN, so a missing
    // type can be asserted.
    expect(readMessageRecord(message)).toMatchObject(want)
  })
})

describe('writePayload', () => {
  it('writes the keys in the order they travel, a gift with its empty g_type last', () => {
    // Comparing key lists checks their order too, which comparing the records themselves would
    // not.
    expect(Object.keys(outgoing())).toEqual(RECORD_KEYS)
    // writePayload sets g_type after the literal is built, so it lands behind suijishu; its value
    // is taken from url, empty here.
    const gift = outgoing({ type: 3, giftId: 4, giftCount: 2, content: '皇冠' })
    expect(Object.keys(gift).slice(-2)).toEqual(['suijishu', 'g_type'])
    expect(gift).toMatchObject({ g_type: '', g_id: 4, g_num: 2, status: 0, id: '' })
  })

  it('the IM copy keeps the order, takes the server fields and adds sender and recipient at the end', () => {
    const record = outgoing()
    const copy = acceptedPayload(
      record,
      { remarks: '+2积分', cid: 9, beneficiary_id: 1002, id: 77, remark: '' },
      1001,
      1002,
    )
    // Overwriting a spread key keeps its place, so status, id, remarks and beneficiary_id stay
    // within the first 19 keys and the four new ones follow.
    expect(Object.keys(copy).slice(0, 19)).toEqual(Object.keys(record))
    expect(Object.keys(copy).slice(19)).toEqual(['cid', 'uid', 'uids', 'remark'])
    expect(copy).toMatchObject({
      status: 1,
      id: 77,
      remarks: '+2积分',
      beneficiary_id: 1002,
      uid: 1001,
      uids: 1002,
    })
    // The copy must be a new object: the record it was made from still reads 0.
    expect(record.status).toBe(0)
  })
})

it('a local row is the record under its local id until the IM message replaces it', () => {
  const record = outgoing()
  const row = localRow({ id: '0.42', from: 1001, to: 1002, record })
  expect(row).toMatchObject({ ID: '0.42', from: '1001', to: '1002', time: 1700000000.123, status: 'unSend' })
  expect(JSON.parse(row.payload.data)).toEqual(record)
})

it('a service row comes from the service account under its random number', () => {
  const row = serviceRow({
    me: 1001,
    partner: { id: 1000, nickname: '在线客服', headimg: 'http://k.png' },
    type: 8,
    content: '',
    now: 1700000001.5,
    // A fixed draw makes the ID predictable: String(0.25) is '0.25'.
    random: () => 0.25,
  })
  expect(row).toMatchObject({ ID: '0.25', from: '1000', to: '1001', flow: 'in' })
  // The record stores the number 0.25 and the reader gives it as text, matching the row's ID.
  expect(readMessageRecord(row)).toMatchObject({ type: 8, suijishu: '0.25' })
  // Parsed directly because the reader's result leaves out relation, is_kefu, status and nick.
  expect(JSON.parse(row.payload.data)).toMatchObject({ relation: 2, is_kefu: 1, status: 1, nick: '在线客服' })
})

it.each([
  ['http://cdn/a.png', true],
  ['HTTPS://cdn/a.png', true],
  ['blob:http://x/1', false],
  ['javascript:alert(1)//http://', false],
  ['/static/a.png', false],
  ['msg', false],
])('isWebUrl(%s) is %s', (url, want) => {
  expect(isWebUrl(url)).toBe(want)
})
