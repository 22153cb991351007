// Permissions for unit tests: the test sets the states and what a request answers; a
// granted request grants the state and a refusal for good denies it, as on a phone.
import type {
  AndroidAnswer,
  ExplainedRequest,
  IosPermission,
  PermissionBridge,
  PermissionName,
  PermissionState,
} from './index'
import { ANDROID_PERMISSIONS } from './browser'

export interface FakePermission extends PermissionBridge {
  states: Record<PermissionName, PermissionState>
  /** what the iOS check answers by name (false when absent); record or camera false refuses that prompt */
  ios: Partial<Record<IosPermission, boolean>>
  /** what the next requests of a permission answer (1 when absent) */
  answers: Record<string, AndroidAnswer>
  /** the user closes every explanation without going on */
  dismissExplanations: boolean
  readonly requested: string[]
  readonly explained: ExplainedRequest[]
  /** 'appSettings' and 'networkSettings', as they were opened */
  readonly opened: string[]
  locationService: boolean
}

export function fakePermission(
  states: Partial<Record<PermissionName, PermissionState>> = {},
): FakePermission {
  const request = async (permission: string): Promise<AndroidAnswer> => {
    fake.requested.push(permission)
    const answer = fake.answers[permission] ?? 1
    const name = ANDROID_PERMISSIONS[permission]
    if (name && answer !== 0) fake.states[name] = answer === 1 ? 'granted' : 'denied'
    return answer
  }
  const fake: FakePermission = {
    states: {
      camera: 'undetermined',
      microphone: 'undetermined',
      notifications: 'undetermined',
      location: 'undetermined',
      storage: 'granted',
      ...states,
    },
    ios: {},
    answers: {},
    dismissExplanations: false,
    requested: [],
    explained: [],
    opened: [],
    locationService: true,
    state: async (name) => fake.states[name],
    checkIos: async (name) => fake.ios[name] ?? false,
    requestAndroid: request,
    async requestExplained(req) {
      const names = req.permissions.map((p) => ANDROID_PERMISSIONS[p])
      if (names.every((n) => n && fake.states[n] === 'granted')) return true
      fake.explained.push(req)
      if (fake.dismissExplanations) return null
      for (const p of req.permissions) if ((await request(p)) !== 1) return false
      return true
    },
    async requestIosMicrophone() {
      fake.requested.push('ios:record')
      if (fake.states.microphone === 'undetermined')
        fake.states.microphone = fake.ios.record === false ? 'denied' : 'granted'
      return fake.states.microphone === 'granted'
    },
    async requestIosCamera() {
      fake.requested.push('ios:camera')
      if (fake.states.camera === 'undetermined')
        fake.states.camera = fake.ios.camera === false ? 'denied' : 'granted'
      return fake.states.camera === 'granted'
    },
    locationServiceEnabled: async () => fake.locationService,
    openAppSettings: () => void fake.opened.push('appSettings'),
    openNetworkSettings: () => void fake.opened.push('networkSettings'),
  }
  return fake
}
