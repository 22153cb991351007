import { describe, expect, it, vi } from 'vitest'
import { fakePrompts } from '../prompts/fake'
import { createBrowserPermission as bridgeOver, type PermissionHost } from './browser'

const prompts = fakePrompts()
const createBrowserPermission = (host: () => PermissionHost) => bridgeOver(host, () => ({ prompts }))

const stream = () => ({ getTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream

describe('browser permission bridge', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('a browser state %s reads as %s', async (browser, want) => {
    const bridge = createBrowserPermission(() => ({ query: async () => ({ state: browser }) }))
    expect(await bridge.state('camera')).toBe(want)
  })

  it('a browser without the permissions query reads undetermined instead of failing', async () => {
    const bridge = createBrowserPermission(() => ({
      query: () => Promise.reject(new TypeError('not supported')),
    }))
    expect(await bridge.state('microphone')).toBe('undetermined')
  })

  it.each<[string, PermissionHost, 1 | 0 | -1]>([
    ['every permission given', { getUserMedia: async () => stream() }, 1],
    [
      'refused and remembered',
      {
        getUserMedia: () => Promise.reject(new Error('NotAllowed')),
        query: async () => ({ state: 'denied' }),
      },
      -1,
    ],
    [
      'prompt dismissed',
      {
        getUserMedia: () => Promise.reject(new Error('NotAllowed')),
        query: async () => ({ state: 'prompt' }),
      },
      0,
    ],
    ['no media devices', {}, 0],
  ])('an Android request with %s answers %i', async (_name, host, want) => {
    const bridge = createBrowserPermission(() => host)
    expect(await bridge.requestAndroid(['camera', 'microphone'])).toBe(want)
  })

  it('asks camera and microphone for their own streams and stops the tracks at once', async () => {
    const tracks = [{ stop: vi.fn() }]
    const getUserMedia = vi.fn(async () => ({ getTracks: () => tracks }) as unknown as MediaStream)
    const bridge = createBrowserPermission(() => ({ getUserMedia }))
    expect(await bridge.requestIosMicrophone()).toBe(true)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(tracks[0].stop).toHaveBeenCalled()
  })

  it('notifications go through the notification prompt', async () => {
    const requestNotification = vi.fn(async () => 'granted')
    const bridge = createBrowserPermission(() => ({
      requestNotification,
      notificationPermission: () => 'default',
    }))
    expect(await bridge.state('notifications')).toBe('undetermined')
    expect(await bridge.requestAndroid(['notifications'])).toBe(1)
  })
})
