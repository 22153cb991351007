/*
 * Runs the browser permission bridge against small hand-made hosts, each offering only the browser
 * parts its case needs. The tables follow a permission name through the bridge's mapping to a
 * state, an Android answer or an iOS yes or no. Refusals are told apart by a second look at the
 * state, so many cases pair a failing request with a query result. The last group covers requests
 * that come with their own explanation.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SystemPrompts } from '../prompts'
import { fakePrompts } from '../prompts/fake'
import { createBrowserPermission as bridgeOver, type PermissionHost } from './browser'
import type { AndroidAnswer, IosPermission, PermissionName, PermissionState } from './index'

const createBrowserPermission = (host: () => PermissionHost, prompts: SystemPrompts = fakePrompts()) =>
  bridgeOver(host, () => ({ prompts }))

/**
 * Has only getTracks, the one stream method the bridge uses, and takes a stop spy for the test
 * that watches the release.
 */
const stream = (stop = vi.fn()) => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream
/**
 * The bridge treats a rejection of any kind as a refusal; the message is not read.
 */
const refused = () => Promise.reject(new Error('NotAllowedError'))
/**
 * A name missing from the map answers 'prompt', which the bridge reads as undetermined.
 */
const states =
  (map: Record<string, string>): PermissionHost['query'] =>
  async (name) => ({ state: map[name] ?? 'prompt' })

describe('browser permission bridge', () => {
  // Location is queried under the browser's name geolocation, hence the different key. A query
  // that rejects reads as undetermined, and storage is granted even with an empty host.
  it.each<[PermissionName, PermissionHost, PermissionState]>([
    ['camera', { query: states({ camera: 'granted' }) }, 'granted'],
    ['microphone', { query: states({ microphone: 'denied' }) }, 'denied'],
    ['camera', { query: states({}) }, 'undetermined'],
    ['location', { query: states({ geolocation: 'granted' }) }, 'granted'],
    ['microphone', { query: () => Promise.reject(new TypeError('not supported')) }, 'undetermined'],
    ['notifications', { notificationPermission: () => 'default' }, 'undetermined'],
    ['storage', {}, 'granted'],
  ])('%s reads %s as %s', async (name, host, want) => {
    expect(await createBrowserPermission(() => host).state(name)).toBe(want)
  })

  // 1 is granted. After a failed request the state decides: denied gives -1, anything else 0, so a
  // host without media devices or query ends at 0. READ_SMS has no mapping and gets -1 before the
  // working getUserMedia is tried.
  it.each<[string, string, PermissionHost, AndroidAnswer]>([
    ['the camera given', 'CAMERA', { getUserMedia: async () => stream() }, 1],
    [
      'the microphone refused and remembered',
      'RECORD_AUDIO',
      { getUserMedia: refused, query: states({ microphone: 'denied' }) },
      -1,
    ],
    ['the microphone prompt dismissed', 'RECORD_AUDIO', { getUserMedia: refused, query: states({}) }, 0],
    ['no media devices', 'CAMERA', {}, 0],
    ['storage, which a file chooser needs none of', 'WRITE_EXTERNAL_STORAGE', {}, 1],
    ['a position given', 'ACCESS_FINE_LOCATION', { locate: async () => true }, 1],
    [
      'a position refused for good',
      'ACCESS_COARSE_LOCATION',
      { locate: async () => false, query: states({ geolocation: 'denied' }) },
      -1,
    ],
    ['notifications', 'POST_NOTIFICATIONS', { requestNotification: async () => 'granted' }, 1],
    ['SMS, which no browser grants', 'READ_SMS', { getUserMedia: async () => stream() }, -1],
  ])('an Android request with %s answers %i', async (_name, id, host, want) => {
    expect(await createBrowserPermission(() => host).requestAndroid(`android.permission.${id}`)).toBe(want)
  })

  it.each<[IosPermission, boolean]>([
    ['camera', true],
    ['record', false],
    ['photoLibrary', true],
    ['push', true],
    ['contact', false],
    ['memo', false],
  ])('the iOS check of %s answers %s', async (name, want) => {
    // Only a granted state passes the check. record maps to the microphone, denied here;
    // photoLibrary maps to storage, which needs nothing from the host; contact and memo map to
    // nothing and answer false.
    const host: PermissionHost = {
      query: states({ camera: 'granted', microphone: 'denied' }),
      notificationPermission: () => 'granted',
    }
    expect(await createBrowserPermission(() => host).checkIos(name)).toBe(want)
  })

  it('a granted media request lets its stream go at once', async () => {
    const stop = vi.fn()
    const getUserMedia = vi.fn(async () => stream(stop))
    expect(await createBrowserPermission(() => ({ getUserMedia })).requestIosMicrophone()).toBe(true)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    // The request opens a live stream just to get the answer, so its tracks must be stopped or the
    // microphone would stay in use.
    expect(stop).toHaveBeenCalled()
  })

  describe('the request with its own explanation', () => {
    const explained = { title: '存储权限申请说明', content: '用于获取您的相册进行图片选择上传' }

    // The columns are the permissions, whether the explanation is confirmed, the answer and the
    // number of explanations. Null means the user closed the explanation, as distinct from false
    // for a refusal. The first and last rows are settled before any explanation: storage is
    // already granted, and READ_CONTACTS has no mapping.
    it.each<[string, string[], boolean, boolean | null, number]>([
      ['storage is granted without a word', ['MANAGE_EXTERNAL_STORAGE'], true, true, 0],
      ['the camera is explained, then asked', ['CAMERA'], true, true, 1],
      ['an explanation closed asks nothing', ['CAMERA'], false, null, 1],
      ['a right no browser has is refused', ['READ_CONTACTS'], true, false, 0],
    ])('%s', async (_name, ids, confirm, want, modals) => {
      const modal = vi.fn(async () => ({ confirm, cancel: !confirm }))
      const getUserMedia = vi.fn(async () => stream())
      // The empty state map leaves the camera undetermined, so the request gets past the check for
      // permissions already granted.
      const bridge = createBrowserPermission(() => ({ getUserMedia, query: states({}) }), {
        ...fakePrompts(),
        modal,
      })
      const answer = await bridge.requestExplained({
        permissions: ids.map((id) => `android.permission.${id}`),
        ...explained,
      })
      expect(answer).toBe(want)
      expect(modal).toHaveBeenCalledTimes(modals)
      if (modals) expect(modal).toHaveBeenCalledWith(explained)
      // Only the confirmed camera row reaches the media request; storage also answers true, but
      // without one.
      expect(getUserMedia).toHaveBeenCalledTimes(want === true && modals ? 1 : 0)
    })
  })
})
