/*
 * Builds the sheet for a faked device and compares the resulting config, whose sizes are pixel
 * texts. Each test installs its device through on() first, because buildSheetAndGifBg reads
 * platform name, window size and scale from the platform when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatform, type Platform } from '@/platform'
import { appConfig } from '@/common/config'
import { buildSheetAndGifBg } from './oneClickSheet'

/**
 * 750 design units span the window's width, so at 375 pixels one unit is half a pixel and at 391
 * slightly more.
 */
function on(platform: string, windowWidth = 375, windowHeight = 812) {
  usePlatform({
    device: {
      platform: () => platform,
      systemInfo: () => ({ windowWidth, windowHeight }),
      upx2px: (units: number) => (units * windowWidth) / 750,
    } as unknown as Platform['device'],
  })
}

afterEach(() => vi.restoreAllMocks())

describe('the one-click sheet', () => {
  it('on android: a bottom dialog of 1051 units with logo, texts, tick and both widgets, in pixel texts', () => {
    on('android')
    const { android, ios } = buildSheetAndGifBg(true)
    expect(ios).toBeUndefined()
    // 1051 units make 525.5 pixels, and the offset is what remains of the 812-pixel window, 286.5,
    // so the sheet ends at the bottom edge.
    expect(android?.frame).toMatchObject({ height: '525.5', offsetY: String(812 - 525.5) })
    expect(android?.loginButton).toMatchObject({
      text: '一键登录',
      width: '254.5',
      height: '50',
      top: '235.5',
    })
    expect(android?.switchButton.text).toBe('其他手机号登录 >')
    expect(android?.privacy).toMatchObject({ checked: true, wrap: ['《', '》'] })
    expect(android?.privacy.links.map((l) => l.url)).toEqual([
      `${appConfig.Url}api/task/fuwu`,
      `${appConfig.Url}api/task/yinsi`,
    ])
    expect(android?.widgets.map((w) => w.id)).toEqual(['loginText', 'wechat'])
  })

  it.each([
    [375, '168'],
    [391, '175'],
  ])(
    'the WeChat button of a %i px window starts at the next whole pixel of its centre less 40 units: %s',
    (width, left) => {
      // At 391 pixels the centre is 195.5 and 40 units are about 20.85, which leaves about 174.65
      // and rounds up to 175. At 375 it is 187.5 - 20 = 167.5, hence 168.
      on('android', width)
      const wechat = buildSheetAndGifBg(false).android?.widgets.find((w) => w.id === 'wechat')
      expect(wechat?.left).toBe(left)
    },
  )

  it('on iOS: square corners, a hidden title bar, no logo, the service texts and only the WeChat widget', () => {
    on('ios')
    const { ios } = buildSheetAndGifBg(false)
    expect(ios?.frame).toMatchObject({
      squareCorners: true,
      navBar: { title: '一键登录^-^', titleColor: 'transparent' },
    })
    expect(ios?.logo.hidden).toBe(true)
    // The iOS part sets no button text, only an image, a top and a size.
    expect(ios?.loginButton.text).toBeUndefined()
    expect(ios?.switchButton.text).toBe('手机验证码登录')
    expect(ios?.widgets.map((w) => w.id)).toEqual(['wechat'])
  })

  it('is empty on any other platform', () => {
    // The name only has to differ from android and ios; the result then has neither part.
    on('harmony')
    expect(buildSheetAndGifBg(true)).toEqual({})
  })
})
