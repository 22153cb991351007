import { expect, it } from 'vitest'
import { fakeShare } from './fake'
import { readMiniProgramPath } from './miniProgram'

it('records each share and launch with the result it was given', async () => {
  const share = fakeShare()
  share.shareResult = { ok: false, errMsg: 'share:fail cancelled' }
  const link = {
    provider: 'weixin',
    scene: 'WXSceneTimeline',
    type: 0,
    href: 'https://t.example/?code=A1',
    title: 't',
    summary: 's',
    imageUrl: 'https://t.example/logo.png',
  } as const
  expect(await share.share(link)).toEqual({ ok: false, errMsg: 'share:fail cancelled' })
  const [weixin] = await share.getServices()
  expect(
    await weixin.launchMiniProgram({ id: 'gh_1', type: 0, path: 'pages/wode/wallet/chongzhi?pay_type=3' }),
  ).toEqual({ ok: true })
  expect(share.calls.map((c) => [c.op, c.options.type])).toEqual([
    ['share', 0],
    ['launchMiniProgram', 0],
  ])
  share.weChatInstalled = false
  expect(await share.getServices()).toEqual([])
})

it('reads the page and the unencoded order fields of a launch path', () => {
  const path =
    'pages/wode/wallet/chongzhi?pay_type=3&money=6.00&pid=1&product_id=&api=http://127.0.0.1:8080/api/Wallet/setRechargeOrder&uid=a1b2'
  // Nothing is decoded, so api keeps its colons and slashes, and product_id, with nothing after
  // its "=", is empty text.
  expect(readMiniProgramPath(path)).toEqual({
    page: 'pages/wode/wallet/chongzhi',
    fields: {
      pay_type: '3',
      money: '6.00',
      pid: '1',
      product_id: '',
      api: 'http://127.0.0.1:8080/api/Wallet/setRechargeOrder',
      uid: 'a1b2',
    },
  })
})
