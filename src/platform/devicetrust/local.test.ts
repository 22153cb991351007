/*
 * Checks that the local trust service creates a token once and then returns the stored one. Both
 * tests share one memory storage.
 */
import { expect, it } from 'vitest'
import { memoryStorage } from '../storage/fake'
import { createLocalDeviceTrust } from './local'

const storage = memoryStorage()
const localDeviceTrust = createLocalDeviceTrust(() => ({ storage }))

it('one device token per install, kept across asks', async () => {
  const first = await localDeviceTrust.getDeviceToken(10001)
  // Sixteen random bytes at two hex digits each make the 32 digits.
  expect(first).toMatchObject({ resultCode: 1, token: expect.stringMatching(/^dt-[0-9a-f]{32}$/) })
  expect(await localDeviceTrust.getDeviceToken(10001)).toEqual(first)
})

it('without an application id the service gives no token', async () => {
  expect(await localDeviceTrust.getDeviceToken(0)).toEqual({ resultCode: 0, token: '' })
})
