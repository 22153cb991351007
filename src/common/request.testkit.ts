// Fakes of the platform services the request road uses, for unit tests: an in-memory
// store, node's crypto, an HTTP client that answers from a script, and recorders.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/platform'
import type { CryptoPrimitives } from '@/platform/crypto'
import type { HttpClient, HttpResult, UploadRequest, FormValue, HttpHeaders } from '@/platform/http'
import { memoryStorage } from '@/platform/storage/fake'
import type { ModalOptions, ToastOptions } from '@/platform/prompts'
import type { PlatformName } from './config'
import { appConfig, makeConfig } from './config'
import { resetRequestState } from './request'

/**
 * AES-128-CBC takes a key and an IV of 16 bytes each, so `aes` and `iv` must stay 16 ASCII
 * characters long; another length makes node's cipher calls throw.
 */
export const TEST_KEYS = { sign: 'k3y!Sign#2024abc', aes: '0123456789ABCDEF', iv: '1234567890123456' }

/** the settings of a test build: fixed keys and hosts */
export function useTestConfig(overrides: Partial<typeof appConfig> = {}): void {
  // Writes into the shared `appConfig` object instead of replacing it, so modules that already
  // imported it see the test settings. The overrides come last and win over the fixed values.
  Object.assign(
    appConfig,
    makeConfig({
      VITE_API_URL: 'https://api.test/',
      VITE_REPORT_URL: 'https://report.test/',
      VITE_SIGN_KEY: TEST_KEYS.sign,
      VITE_AES_KEY: TEST_KEYS.aes,
      VITE_AES_IV: TEST_KEYS.iv,
      VITE_DEVICE_TRUST_APP_ID: '77',
    }),
    overrides,
  )
}

/**
 * The crypto service built on node, with real results instead of canned ones, so a signature or
 * cipher text made in a test can be checked end to end.
 */
export const nodeCrypto: CryptoPrimitives = {
  sha256Hex: (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
  aesCbcDecrypt: (cipher, key, iv) => {
    const d = createDecipheriv('aes-128-cbc', key, iv)
    // `final` checks the padding and throws when the key, the IV or the cipher text does not fit.
    // The joined Buffer is copied into a plain Uint8Array, the type the interface hands out.
    return new Uint8Array(Buffer.concat([d.update(cipher), d.final()]))
  },
  aesCbcEncrypt: (plain, key, iv) => {
    const c = createCipheriv('aes-128-cbc', key, iv)
    return new Uint8Array(Buffer.concat([c.update(plain), c.final()]))
  },
  base64Decode: (text) => {
    // Node's own decoder skips characters it does not know, so malformed text has to be refused
    // here. 'YWI=' passes, while 'YWI' throws because its length 3 is no multiple of four; an
    // empty text gives zero bytes.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not Base64')
    return new Uint8Array(Buffer.from(text, 'base64'))
  },
  base64Encode: (bytes) => Buffer.from(bytes).toString('base64'),
  utf8Encode: (text) => new Uint8Array(Buffer.from(text, 'utf8')),
  // `fatal` makes invalid UTF-8 throw instead of turning into replacement characters, so bytes
  // that are no text cannot pass as text.
  utf8Decode: (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
}

/** the fields every request adds after the caller's, in order */
export const COMMON_FIELDS = [
  'uid',
  'timestamp',
  'random',
  'huawei_versions',
  'device_str',
  'jsroom',
  'update_type',
  'update_version',
  'is_encrypt',
]

/** lets the promise callbacks already queued run */
export const flush = async () => {
  // Each await gives queued callbacks one more turn. A promise chain longer than these ten turns,
  // or one waiting for a timer, is not finished when this returns.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Each test of the file starts from an empty store, the test build's settings and no
 *  request state, with the console quiet; its spies go after it. */
export function freshRequestRoad(): void {
  // Calling the function registers the hooks, so it belongs at the top level of a test file or
  // inside a `describe`, not inside a test.
  beforeEach(() => {
    setActivePinia(createPinia())
    useTestConfig()
    resetRequestState()
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
}

/** Base64 of the AES-128-CBC encryption of the text with the test keys */
export function encryptText(text: string, keys = TEST_KEYS): string {
  // Node pads by default, so a text of exactly 16 bytes grows to 32 and comes out as 44 Base64
  // characters. With the default keys `nodeCrypto.aesCbcDecrypt` reverses it.
  const c = createCipheriv('aes-128-cbc', Buffer.from(keys.aes, 'utf8'), Buffer.from(keys.iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

export interface SentPost {
  url: string
  form: Record<string, FormValue>
  headers: HttpHeaders
}

/** An HTTP client whose answers come from `answer`, recording every call. */
export function fakeHttp(
  answer: (url: string) => HttpResult | Promise<HttpResult> = () => response({ code: 1 }),
) {
  const posts: SentPost[] = []
  const json: { url: string; body: unknown }[] = []
  const uploads: UploadRequest[] = []
  const gets: string[] = []
  const http: HttpClient = {
    post: async (url, form, headers = {}) => {
      // The call is recorded before `answer` runs, so it is kept even when the script throws. The
      // form is stored by reference: a caller that changes it afterwards changes the record too.
      posts.push({ url, form, headers })
      return answer(url)
    },
    postJson: async (url, body) => {
      json.push({ url, body })
      // JSON posts do not consult `answer`; they succeed with code 1 whatever the script says.
      return response({ code: 1 })
    },
    get: async (url) => {
      gets.push(url)
      return answer(url)
    },
    getBytes: async (url) => {
      gets.push(url)
      // Recorded in the same list as `get`, then failed as a resolved result, not as a rejected
      // promise.
      return { ok: false, error: { errMsg: 'no file downloads in tests' } }
    },
    upload: async (req) => {
      uploads.push(req)
      return answer(req.url)
    },
    download: async () => ({ ok: false, error: { errMsg: 'no downloads in tests' } }),
  }
  return { http, posts, json, uploads, gets }
}

export function response(body: unknown, status = 200): HttpResult {
  // `ok` says only that an answer arrived, so a status of 500 still has `ok: true`; use
  // `transportError` for a request that got no answer.
  return { ok: true, response: { status, headers: {}, body } }
}

export function transportError(errMsg = 'request:fail timeout'): HttpResult {
  return { ok: false, error: { errMsg } }
}

/** Recorders of what the user would see and where the app would go. */
export function fakeScreen(options: { confirm?: boolean } = {}) {
  const toasts: ToastOptions[] = []
  const nativeToasts: string[] = []
  const modals: ModalOptions[] = []
  const routes: string[] = []
  const events: { name: string; args: unknown[] }[] = []
  let loadingHidden = 0
  let launchClosed = 0
  // Only the prompts, router and bus are faked here; `fakeRoad` adds the remaining services around
  // them.
  const services: Partial<Platform> = {
    prompts: {
      toast: (o) => void toasts.push(o),
      nativeToast: (t) => void nativeToasts.push(t),
      modal: async (o) => {
        modals.push(o)
        // Without the option every modal is answered at once as cancelled.
        const confirm = options.confirm ?? false
        return { confirm, cancel: !confirm }
      },
      showLoading: () => {},
      hideLoading: () => void loadingHidden++,
      hideToast: () => {},
      showWaiting: () => {},
      closeWaiting: () => {},
      actionSheet: async () => -1,
    },
    router: {
      // All navigation goes into one list with the method's name in front, so a test can check the
      // order across different methods.
      open: async (url) => void routes.push(`open ${url}`),
      replace: async (url) => void routes.push(`replace ${url}`),
      relaunch: async (url) => void routes.push(`relaunch ${url}`),
      switchTab: async (url) => void routes.push(`switchTab ${url}`),
      back: async () => void routes.push('back'),
      backPress: async () => void routes.push('backPress'),
      preload: async (url) => {
        routes.push(`preload ${url}`)
        // The url is expected to start with a slash, which the path loses: '/pages/a?x=1' gives
        // 'pages/a'. The query stays empty even so, and the id is the length of `routes` after
        // this entry.
        return { id: routes.length, path: url.split('?')[0].slice(1), query: {}, url }
      },
      unload: () => {},
      updateQuery: () => {},
      setTabBadge: () => {},
      removeTabBadge: () => {},
      stack: () => [],
      current: () => undefined,
    },
    bus: {
      emit: (name, ...args) => void events.push({ name, args }),
      on: () => {},
      off: () => {},
      once: () => {},
    },
  }
  return {
    services,
    toasts,
    nativeToasts,
    modals,
    routes,
    events,
    // A getter, because a plain property would copy the count at this moment and stay 0.
    // Destructuring or spreading the returned object freezes it the same way.
    get loadingHidden() {
      return loadingHidden
    },
    get launchClosed() {
      return launchClosed
    },
    closeLaunch: () => void launchClosed++,
  }
}

/** Installs fakes of every service the request road touches and returns their recorders. */
export function fakeRoad(
  options: {
    /**
     * Left out, it reaches `fakeHttp` as undefined, whose default then answers every scripted
     * request with code 1.
     */
    answer?: (url: string) => HttpResult | Promise<HttpResult>
    stored?: Record<string, unknown>
    confirm?: boolean
    os?: PlatformName
  } = {},
) {
  const storage = memoryStorage(options.stored)
  const net = fakeHttp(options.answer)
  const screen = fakeScreen({ confirm: options.confirm })
  const os = options.os ?? 'android'
  const restart = vi.fn()
  usePlatform({
    ...screen.services,
    storage,
    http: net.http,
    crypto: nodeCrypto,
    device: {
      platform: () => os,
      systemInfo: () => ({
        platform: os,
        windowWidth: 375,
        windowHeight: 812,
        screenWidth: 375,
        screenHeight: 812,
        statusBarHeight: 20,
        pixelRatio: 2,
        brand: 'test',
        model: 'test',
        system: os,
        userAgent: 'test',
        appVersion: '1.0.2',
        appVersionCode: 102,
      }),
      versionCode: () => 102,
      // Half the value fits the 375-pixel window above, as a upx is 1/750 of the width: 750
      // becomes 375.
      upx2px: (n) => n / 2,
    },
    display: {
      launchScreenUp: { value: true } as Platform['display']['launchScreenUp'],
      closeLaunchScreen: screen.closeLaunch,
      // Closing the launch screen only raises the counter; `launchScreenUp` above stays true.
      setStatusBarStyle: () => {},
      lockPortrait: () => {},
      keepScreenOn: () => {},
    },
    runtime: {
      restart,
      exit: () => {},
      networkType: async () => 'wifi',
      // Subscribing returns an unsubscribe function that does nothing, so callers can clean up as
      // usual, but no change is ever reported.
      onNetworkChange: () => () => {},
      setBadge: () => {},
      launchArgs: () => '',
      clearLaunchArgs: () => {},
      onAppShow: () => () => {},
      onAppHide: () => () => {},
    },
  })
  // `screen` is handed over whole, not spread like `net`, so its counters stay live.
  return { storage, ...net, screen, restart }
}
