// The look of the number service's sign-in sheet, in design units turned to pixel texts.
import { platform } from '@/platform'
import { appConfig, appName } from '@/common/config'
import type { SheetConfig, SheetPart, SheetPrivacy } from '@/platform/oneclick'

/**
 * In design units: 525.5 pixels on a 375-pixel window where two units make a pixel.
 */
export const SHEET_HEIGHT = 1051

/**
 * Both platforms share this block and differ only in `top`. The converter is passed in because it
 * is built from the device at each call of buildSheetAndGifBg.
 */
function privacy(tongyi: boolean, px: (units: number) => string, top: number): SheetPrivacy {
  return {
    checked: tongyi,
    uncheckedImage: 'static/wode/setingsAudio0.png',
    checkedImage: 'static/wode/setingsAudio1.png',
    expandTapArea: true,
    before: '我已认真阅读且同意',
    links: [
      { name: '服务协议', url: `${appConfig.Url}api/task/fuwu` },
      { name: '隐私政策', url: `${appConfig.Url}api/task/yinsi` },
    ],
    wrap: ['《', '》'],
    after: '并授权交友获取本机手机号，首次登录将自动注册',
    textSize: px(20),
    sideMargin: px(118),
    top: px(top),
  }
}

/**
 * The sheet for this platform; `tongyi` is the sheet's first tick. The second argument is the
 * build's super-signature switch, which the sheet does not depend on.
 */
export function buildSheetAndGifBg(
  tongyi: boolean,
  _isSuperSignature = appConfig.is_super_signature,
): SheetConfig {
  // Read inside the function, so the sheet follows the platform installed at the time of the call,
  // not at module load.
  const { device } = platform
  // Sizes are handed over as text and fractions are kept: 471 units become '235.5' at two units
  // per pixel.
  const px = (units: number) => String(device.upx2px(units))
  const { windowWidth, windowHeight } = device.systemInfo()
  // The offset is the window height less the sheet height, which sets the sheet on the bottom
  // edge: 812 - 525.5 = 286.5. It calls upx2px directly because the subtraction needs numbers, not
  // texts.
  const frame = {
    width: String(windowWidth),
    height: px(SHEET_HEIGHT),
    offsetY: String(windowHeight - device.upx2px(SHEET_HEIGHT)),
  }
  // Taking half the 80-unit width from the window's middle centres the button, and rounding up
  // gives a whole pixel: 187.5 - 20 = 167.5 becomes '168'. Only the height on the sheet differs
  // between platforms.
  const wechat = (top: number) => ({
    id: 'wechat',
    kind: 'button' as const,
    image: 'static/logo/wechat.png',
    left: String(Math.ceil(windowWidth / 2 - device.upx2px(40))),
    top: px(top),
    width: px(80),
    height: px(80),
  })
  const os = device.platform()
  if (os === 'android') {
    // The app name's height is a fixed '30' that does not scale with the window, unlike the sizes
    // passed through px.
    const part: SheetPart = {
      frame: { ...frame, squareCorners: false },
      logo: { hidden: false, image: 'static/logo.png', top: px(0), width: px(167), height: px(167) },
      slogan: { hidden: false, text: '', top: px(405) },
      number: { top: px(319), textSize: px(50) },
      loginButton: {
        text: '一键登录',
        image: 'static/logo/loginBtn.png',
        top: px(471),
        width: px(509),
        height: px(100),
      },
      switchButton: { text: '其他手机号登录 >', top: px(606) },
      privacy: privacy(tongyi, px, 795),
      widgets: [
        {
          id: 'loginText',
          kind: 'text',
          text: appName,
          textSize: px(40),
          left: px(292),
          top: px(185),
          width: px(167),
          height: '30',
        },
        wechat(680),
      ],
    }
    return { android: part }
  }
  // Without the logo and the app name the content moves up: the login button sits at 71 units
  // instead of 471, so every `top` here is separate from android's.
  if (os === 'ios') {
    const part: SheetPart = {
      frame: {
        ...frame,
        squareCorners: true,
        navBar: { title: '一键登录^-^', titleColor: 'transparent', hideBack: true },
      },
      logo: { hidden: true },
      slogan: { hidden: false },
      number: { top: px(1), textSize: px(36) },
      loginButton: { image: 'static/logo/loginBtn.png', top: px(71), width: px(496), height: px(80) },
      switchButton: { text: '手机验证码登录', top: px(206) },
      privacy: privacy(tongyi, px, 295),
      widgets: [wechat(520)],
    }
    return { ios: part }
  }
  // Any other platform gets an empty config, so callers must allow for both parts being absent.
  return {}
}
