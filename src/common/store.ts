// The app's one shared state record and its named mutations. Screens read, watch and
// write the fields directly (store.rtcCallIng = true) or run a mutation by name.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { posting } from './api/posting'
import type { SessionHooks } from './request'
import { slots } from './slots'
import { isOk } from './readers'
import { readUserRecord, type UserInfo } from './records/user'
import type { Numeric } from './records/messages'
import { clearSession, stateKeys, stored, type StateKey, type StoreState } from './stored'

export type { StoreState }

export interface GeoPosition {
  latitude: Numeric
  longitude: Numeric
}

/** every field at its initial value: what its key's reader makes of nothing */
export function initialState(): StoreState {
  const state: Partial<Record<StateKey, unknown>> = {}
  for (const key of Object.keys(stateKeys) as StateKey[]) state[key] = stateKeys[key](undefined)
  return state as StoreState
}

function restore<K extends StateKey>(state: StoreState, key: K, value: unknown): void {
  state[key] = stateKeys[key](value) as StoreState[K]
}

/** the cached user record of storage "userInfo", when it is one */
export function readStoredUser(): UserInfo | false {
  return stored.get('userInfo')
}

// The IM road lives above the store, so start-up hands the store its login (main.ts).
let imLogin: (imUserId: string) => void = () => console.warn('no IM road is connected')

export function connectImLogin(login: (imUserId: string) => void): void {
  imLogin = login
}

const RESTART_AFTER_LOGOUT_MS = 500
// one sign-out per run: a second forced sign-out while the first is under way is the same one
let signingOut = false

export type MutationName =
  'initState' | 'setUserInfo' | 'setUid' | 'setLocation' | 'initUserInfo' | 'initIM' | 'loginOut'

export const useAppStore = defineStore('app', {
  state: initialState,
  getters: {
    getState(): StoreState {
      // a getter's `this` is the store; its state record is what callers want
      return (this as unknown as { $state: StoreState }).$state
    },
    /** the signed-in user's record: what the user mirrors of screens follow */
    stateUserInfo: (state): UserInfo | false => state.userInfo,
  },
  actions: {
    /** run a mutation by its name with at most one argument */
    commit(name: MutationName, argument?: unknown): void {
      switch (name) {
        case 'initState':
          return this.initState()
        case 'setUserInfo':
          return this.setUserInfo(readUserRecord(argument))
        case 'setUid':
          return this.setUid(typeof argument === 'string' ? argument : String(argument ?? ''))
        case 'setLocation':
          return this.setLocation(argument as GeoPosition)
        case 'initUserInfo':
          return void this.initUserInfo(typeof argument === 'string' ? argument : undefined)
        case 'initIM':
          return this.initIM(String(argument ?? ''))
        case 'loginOut':
          return this.loginOut()
      }
    },

    /** restore every field from the storage key of the same name when it holds a value */
    initState(): void {
      for (const key of Object.keys(stateKeys) as StateKey[]) {
        // a value of the wrong shape reads as the field's initial value
        const value = platform.storage.get(key)
        if (value) restore(this.$state, key, value)
      }
    },

    setUserInfo(info: UserInfo | false): void {
      this.userInfo = info
      if (info && info.headimg) stored.set('userInfo', info)
    },

    setUid(token: string): void {
      this.uid = token
      stored.set('uid', token)
    },

    setLocation(position: GeoPosition): void {
      this.lat = position.latitude
      this.lng = position.longitude
      stored.set('lat', position.latitude)
      stored.set('lng', position.longitude)
    },

    /** refresh the signed-in user; resolves when the refresh is over, never rejects */
    async initUserInfo(mode?: string): Promise<void> {
      const cached = readStoredUser()
      if (!this.is_logined && cached && cached.headimg && cached.id) {
        this.userInfo = cached
        this.initIM(String(cached.id))
        return
      }
      if (mode === 'toIndex') platform.prompts.showLoading({ title: '请稍后', mask: true })
      const data = await this.refreshUserInfo()
      if (data && !this.is_logined && data.id && data.headimg) this.initIM(String(data.id))
    },

    /**
     * The user's record as the server has it now, whatever is cached: balances are read from
     * it. Resolves with the new record, or false when none came; never rejects.
     */
    async refreshUserInfo(): Promise<UserInfo | false> {
      let cid = ''
      try {
        cid = (await platform.push.clientId()) || ''
      } catch {
        cid = ''
      }
      try {
        const res = await posting.getUser2({
          cid,
          uid: stored.get('uid'),
          device_info: JSON.stringify(platform.device.systemInfo()),
        })
        if (!isOk(res) || !res.data) return false
        const data = res.data
        this.setUserInfo(data)
        this.remind = data.remind
        return data
      } catch (err) {
        console.warn('initUserInfo:', err)
        return false
      }
    },

    initIM(imUserId: string): void {
      imLogin(imUserId)
    },

    loginOut(): void {
      clearSession()
      this.userInfo = false
      this.uid = ''
      if (signingOut) return
      signingOut = true
      const restart = () => {
        signingOut = false
        platform.runtime.restart()
      }
      const tim = slots.tim_
      if (!tim) return restart()
      let logout: Promise<unknown>
      try {
        logout = tim.logout()
      } catch (err) {
        console.warn('logout error:', err)
        return restart()
      }
      logout.then(
        () => setTimeout(restart, RESTART_AFTER_LOGOUT_MS),
        (err: unknown) => {
          console.warn('logout error:', err)
          restart()
        },
      )
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/** what the request layer reads of the session, and its forced sign-out */
export function storeSession(): SessionHooks {
  const store = useAppStore()
  return {
    user: () => store.userInfo || null,
    inCall: () => store.rtcCallIng,
    signOut: () => store.loginOut(),
  }
}
