/*
 * Checks the two pure functions of payRoad against fixed inputs, with no platform or server
 * involved. The first two tables build a full context from one set of defaults, let each row
 * override part of it, and compare the whole road that chooseRoad returns. The last table checks
 * which addresses isPayPageAddress accepts, with the loopback permission on and off.
 */
import { describe, expect, it } from 'vitest'
import { chooseRoad, isPayPageAddress, type PayWay, type Road, type RoadContext } from './payRoad'

/**
 * The override is spread last and only at the top level, so a row that changes pkg or roadSwitch
 * has to give the whole object.
 */
const context = (over: Partial<RoadContext> = {}): RoadContext => ({
  way: 1,
  roadSwitch: { wx_type: 0, xcx_id: 'gh_pay' },
  pkg: { id: 7, price: '30', product_id: '' },
  column: { order: 'setVipOrder' },
  platform: 'android',
  wxEnabled: true,
  apiUrl: 'https://api.test/',
  token: 'a1b2c3',
  userId: '1234',
  ...over,
})

/**
 * The package's numeric id 7 is expected as the string '7', because payRequest turns price and id
 * into strings.
 */
const order = (pay_type: '1' | '2' | '3'): Road => ({
  kind: 'order',
  request: { pay_type, money: '30', pid: '7', product_id: '' },
})

describe('the road of a payment', () => {
  // The way is not the pay_type: ways 1, 2 and 3 become '3', '2' and '1', so way 3 on wx_type 2
  // ends in an order of pay_type '1'.
  it.each<[string, number, PayWay, Partial<RoadContext>, Road]>([
    [
      'the official account for WeChat',
      3,
      1,
      {},
      {
        kind: 'officialAccount',
        url: '/pages/wode/wallet/wxGzh?pay_type=3&money=30&pid=7&product_id=&api=setVipOrder&uid=1234',
      },
    ],
    ['the official account skips way 3: an order of pay_type 1', 3, 3, {}, order('1')],
    ['the official account skips Alipay: an order of pay_type 2', 3, 2, {}, order('2')],
    [
      'the mini program for WeChat, its path exact and unencoded',
      1,
      1,
      { column: { order: 'douziOrder' } },
      {
        kind: 'miniProgram',
        id: 'gh_pay',
        path: 'pages/wode/wallet/chongzhi?pay_type=3&money=30&pid=7&product_id=&api=https://api.test/api/Wallet/douziOrder&uid=a1b2c3',
      },
    ],
    ['the mini program does nothing for way 3', 1, 3, {}, { kind: 'nothing' }],
    ['the mini program leaves Alipay to an order', 1, 2, {}, order('2')],
    [
      'iOS with WeChat off gets a toast only',
      1,
      1,
      { platform: 'ios', wxEnabled: false },
      { kind: 'weChatClosedOnIos' },
    ],
    [
      'iOS with WeChat off still opens the official account',
      3,
      1,
      { platform: 'ios', wxEnabled: false },
      expect.objectContaining({ kind: 'officialAccount' }),
    ],
    ["the app's own order for WeChat", 0, 1, {}, order('3')],
    ["the app's own order for way 3", 2, 3, {}, order('1')],
  ])('%s (wx_type %i, way %i)', (_name, wx_type, way, over, want) => {
    expect(chooseRoad(context({ way, roadSwitch: { wx_type, xcx_id: 'gh_pay' }, ...over }))).toEqual(want)
  })

  it.each<[string, number, Partial<RoadContext>]>([
    [
      'a price that would add a field to the mini program path',
      1,
      { pkg: { id: 7, price: '30&pid=1', product_id: '' } },
    ],
    ['a product id with a space', 1, { pkg: { id: 7, price: '30', product_id: 'com app' } }],
    ['a token that would add a field', 1, { token: 'a1&uid=evil' }],
    ['a price that would add a value to the state', 3, { pkg: { id: 7, price: '30,1', product_id: '' } }],
  ])('%s is refused', (_name, wx_type, over) => {
    // The way stays 1 here, so wx_type 1 tests the mini program's values and 3 the official
    // account's. The token is checked on the mini program road alone.
    expect(chooseRoad(context({ roadSwitch: { wx_type, xcx_id: 'gh_pay' }, ...over }))).toEqual({
      kind: 'refused',
    })
  })
})

describe('the pay page of a web order', () => {
  // Columns: name, address, whether loopback is allowed, expected result. The port plays no part,
  // since the host name is compared without it.
  it.each([
    ['https anywhere', 'https://pay.example.cn/h5?o=1', false, true],
    ['http elsewhere', 'http://pay.example.cn/h5', true, false],
    ['a loopback page where the build allows it', 'http://127.0.0.1:8080/__dev/h5pay?str=x', true, true],
    ['a loopback page where it does not', 'http://127.0.0.1:8080/__dev/h5pay', false, false],
    ['a script address', 'javascript:alert(1)', true, false],
    ['no address', '', true, false],
  ])('%s: %s loads %s', (_name, address, loopback, want) => {
    expect(isPayPageAddress(address, loopback)).toBe(want)
  })
})
