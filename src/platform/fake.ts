// One fake of the whole platform for unit tests: every service a recording fake of its own
// (src/platform/<service>/fake.ts), installed with usePlatform and handed back for the test.
import { usePlatform, type Platform } from './index'
import { fakeAnimationPlayer } from './animation/fake'
import { fakeAnimator } from './animator/fake'
import { fakeAttribution } from './attribution/fake'
import { fakeAudio } from './audio/fake'
import { fakeBeauty } from './beauty/fake'
import { fakeBus } from './bus/fake'
import { fakeCalendar } from './calendar/fake'
import { fakeClipboard } from './clipboard/fake'
import { fakeCrash } from './crash/fake'
import { fakeCrypto } from './crypto/fake'
import { fakeDevice } from './device/fake'
import type { PlatformName } from './device'
import { fakeDeviceTrust } from './devicetrust/fake'
import { fakeDisplay } from './display/fake'
import { fakeFaceVerifier } from './face/fake'
import { fakeFiles } from './files/fake'
import { fakeHttp, type Answering } from './http/fake'
import { createFakeIm } from './im/fake'
import { fakeIpLocator } from './iplocator/fake'
import { fakeKeyboard } from './keyboard/fake'
import { fakeMediaPicker } from './media/fake'
import { fakeMediaUrl } from './mediaurl/fake'
import { fakeOneClick } from './oneclick/fake'
import { fakeOverlay } from './overlay/fake'
import { fakePayment } from './payment/fake'
import { fakePermission } from './permission/fake'
import { fakePosterPainter } from './poster/fake'
import { fakePrompts } from './prompts/fake'
import { fakePush } from './push/fake'
import { fakeRecorder } from './recorder/fake'
import { fakeRtc } from './rtc/fake'
import { fakeRouter } from './router/fake'
import type { RouteTable } from './router/core'
import { fakeRuntime } from './runtime/fake'
import { fakeShare } from './share/fake'
import { fakeShareSheet } from './sharesheet/fake'
import { memoryStorage } from './storage/fake'
import { fakeThirdParty } from './thirdparty/fake'
import { fakeUserSig } from './usersig/fake'
import { fakeVibrator } from './vibrator/fake'
import { fakeWebView } from './webview/fake'

/**
 * Each option feeds one fake: device, storage, prompts, http or router. An option left out arrives
 * there as undefined, which leaves the choice to that fake.
 */
export interface FakePlatformOptions {
  /** the phone's system */
  os?: PlatformName
  /** what storage holds at the start */
  storage?: Record<string, unknown>
  /** how every modal is answered */
  confirm?: boolean
  /** how every HTTP request is answered */
  answer?: Answering
  /** the routes the router knows, when not the app's */
  table?: RouteTable
}

/**
 * Calling this is all the setup a test needs: it builds the fakes, installs them and returns the
 * same object, so a test can inspect the services that the app code is using. Nearly all the fakes
 * are built anew on each call, which keeps one test's recordings out of the next; mediaUrl is the
 * imported value itself and is therefore the same one for every call.
 */
export function fakePlatform(options: FakePlatformOptions = {}) {
  // Kept whole in a variable because only its factory is a platform service; the rest is for the
  // test and goes out as ims.
  const ims = createFakeIm()
  // The satisfies check at the end of this literal reports a required service that is missing or
  // does not fit Platform, yet keeps each fake's own type. With a plain Platform annotation, tests
  // would lose sight of members that only the fakes have. A new required service therefore needs a
  // line here before the types pass.
  const services = {
    storage: memoryStorage(options.storage),
    http: fakeHttp(options.answer),
    crypto: fakeCrypto(),
    prompts: fakePrompts({ confirm: options.confirm }),
    device: fakeDevice(options.os),
    display: fakeDisplay(),
    bus: fakeBus(),
    runtime: fakeRuntime(),
    router: fakeRouter(options.table),
    crash: fakeCrash(),
    push: fakePush(),
    // no number on this phone unless the test says otherwise
    oneClick: fakeOneClick('600024'),
    beauty: fakeBeauty(),
    deviceTrust: fakeDeviceTrust(),
    ipLocator: fakeIpLocator(),
    permission: fakePermission(),
    overlay: fakeOverlay(),
    files: fakeFiles(),
    audio: fakeAudio(),
    vibrator: fakeVibrator(),
    im: ims.factory,
    userSig: fakeUserSig(),
    attribution: fakeAttribution(),
    webView: fakeWebView(),
    animation: fakeAnimationPlayer(),
    mediaUrl: fakeMediaUrl,
    media: fakeMediaPicker(),
    recorder: fakeRecorder(),
    clipboard: fakeClipboard(),
    keyboard: fakeKeyboard(),
    share: fakeShare(),
    shareSheet: fakeShareSheet(),
    calendar: fakeCalendar(),
    animator: fakeAnimator(),
    poster: fakePosterPainter(),
    face: fakeFaceVerifier(),
    payment: fakePayment(),
    thirdParty: fakeThirdParty(),
    rtc: fakeRtc(),
  } satisfies Platform
  // Installed before ims is added. Object.assign then writes ims onto this same object and returns
  // it, so no second set of services comes into being.
  usePlatform(services)
  /** the IM clients the app made */
  return Object.assign(services, { ims })
}

/**
 * Inferred from the function, so a member added to one of the fakes shows up here without a second
 * declaration to keep in step.
 */
export type FakePlatform = ReturnType<typeof fakePlatform>
