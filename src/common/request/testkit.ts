// What the request road's tests share: the settings of a test build, their keys, and a
// fresh road for every test. The platform's fakes come from src/platform/fake.ts.
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appConfig, makeConfig } from '../config'
import { storeSession } from '../store'
import { connectRequest, resetRequestState } from './index'

export const TEST_KEYS = { sign: 'k3y!Sign#2024abc', aes: '0123456789ABCDEF', iv: '1234567890123456' }

/** the settings of a test build: fixed keys and hosts */
export function useTestConfig(overrides: Partial<typeof appConfig> = {}): void {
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
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Each test of the file starts from an empty store, the test build's settings and no
 *  request state, with the console quiet; its spies go after it. */
export function freshRequestRoad(): void {
  beforeEach(() => {
    setActivePinia(createPinia())
    connectRequest(storeSession())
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
  const c = createCipheriv('aes-128-cbc', Buffer.from(keys.aes, 'utf8'), Buffer.from(keys.iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
