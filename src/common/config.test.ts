/*
 * Runs the start check on configurations built from environment values. One complete set must give
 * no problems; each other case spoils a single setting of it and expects exactly one message
 * naming that setting.
 */
import { describe, expect, it } from 'vitest'
import { checkConfig, makeConfig, type BuildEnv } from './config'

const good: BuildEnv = {
  VITE_API_URL: 'https://api.test/',
  VITE_REPORT_URL: 'https://report.test/',
  VITE_IM_URL: 'wss://im.test/socket',
  VITE_SIGN_KEY: 'kx!Tv2026#sgnKey',
  VITE_AES_KEY: '8F3A1C9D5E7B2A40',
  VITE_AES_IV: '1029384756102938',
  VITE_IM_APP_ID: '1400000001',
}

describe('the start check', () => {
  it('passes the settings of a working build', () => {
    expect(checkConfig(makeConfig(good))).toEqual([])
  })

  // Key lengths count in UTF-8 bytes, not characters. "é" takes two bytes, so 15 ASCII characters
  // plus it make 17; a Chinese character takes three, so 16 of them make 48. The byte count alone
  // would puzzle whoever counted 16 characters, hence the hint in the message.
  it.each<[string, BuildEnv, string]>([
    [
      'a 16-character key with a character beyond ASCII',
      { VITE_AES_KEY: '8F3A1C9D5E7B2A4é' },
      'VITE_AES_KEY must be 16 bytes (has 17 in 16 characters: use ASCII characters only)',
    ],
    [
      'a 16-character signing key of Chinese characters',
      { VITE_SIGN_KEY: '签名密钥签名密钥签名密钥签名密钥' },
      'VITE_SIGN_KEY must be 16 bytes (has 48 in 16 characters: use ASCII characters only)',
    ],
    ['an IV one byte short', { VITE_AES_IV: '102938475610293' }, 'VITE_AES_IV must be 16 bytes (has 15)'],
    [
      'a base URL without its final slash',
      { VITE_API_URL: 'https://api.test' },
      'VITE_API_URL must be an http(s) base URL ending in "/" (got "https://api.test")',
    ],
    [
      'an IM address that is no socket',
      { VITE_IM_URL: 'https://im.test/' },
      'VITE_IM_URL must be a ws(s) URL',
    ],
  ])('names the setting for %s', (_name, change, problem) => {
    const problems = checkConfig(makeConfig({ ...good, ...change }))
    // Exactly one problem also shows that a bad setting does not cause complaints about the good
    // ones.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(problem)
  })
})
