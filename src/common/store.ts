// The app's one shared state record and its named mutations. Screens read, watch and
// write the fields directly (store.rtcCallIng = true) or run a mutation by name.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { startIm } from '@/common/imRouter'
import { slots } from '@/common/slots'
import type { GeoPosition, NoticeGroup, RemindItem, StoreState, UserInfo } from './types'

export function initialState(): StoreState {
  return {
    xuanfuShow: false,
    preloadPageID: null,
    preloadPageUrl: null,
    remind: [],
    rtcRoomId: '',
    rtcCallIng: false,
    rtcUserData: false,
    apiSetting: {},
    inviteID: '',
    is_logined: false,
    chatId: '',
    userInfo: false,
    chatTextSize: 1,
    uid: '',
    timid: '',
    dashanList: [],
    msgCount: 0,
    dashanCount: 0,
    sysMsgCount: 0,
    sysMsg1: { count: 0 },
    sysMsg2: { count: 0 },
    sysMsg3: { count: 0 },
    sysMsg4: { count: 0 },
    lat: '',
    lng: '',
    ld_Data: '',
    refresh: false,
    dangqianMSGlist: [],
    zhuijiaMSGlist: false,
  }
}

// Readers of stored values: a value of the wrong shape restores nothing, so a damaged
// key cannot put a text where a screen expects a list.
type Reader<T> = (value: unknown) => T | undefined

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
const flag: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined)
const number: Reader<number> = (v) => {
  const n = typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}
const text: Reader<string> = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined)
const numeric: Reader<number | string> = (v) =>
  typeof v === 'string' || typeof v === 'number' ? v : undefined
const list = <T>(v: unknown): T[] | undefined => (Array.isArray(v) ? (v as T[]) : undefined)
const record = <T>(v: unknown): T | undefined => (isRecord(v) ? (v as T) : undefined)
const group: Reader<NoticeGroup> = (v) =>
  isRecord(v) && numeric(v.count) !== undefined ? (v as NoticeGroup) : undefined

const restoreField: { [K in keyof StoreState]: Reader<StoreState[K]> } = {
  xuanfuShow: flag,
  preloadPageID: text,
  preloadPageUrl: text,
  remind: list,
  rtcRoomId: text,
  rtcCallIng: flag,
  rtcUserData: record,
  apiSetting: record,
  inviteID: text,
  is_logined: flag,
  chatId: text,
  userInfo: record,
  chatTextSize: number,
  uid: text,
  timid: text,
  dashanList: list,
  msgCount: number,
  dashanCount: number,
  sysMsgCount: numeric,
  sysMsg1: group,
  sysMsg2: group,
  sysMsg3: group,
  sysMsg4: group,
  lat: numeric,
  lng: numeric,
  ld_Data: (v) => v,
  refresh: flag,
  dangqianMSGlist: list,
  zhuijiaMSGlist: record,
}

/** the cached user record of storage "userInfo", when it is one */
export function readStoredUser(): UserInfo | false {
  return record<UserInfo>(platform.storage.get('userInfo')) ?? false
}

function readRemind(value: unknown): RemindItem[] {
  return Array.isArray(value)
    ? value.filter(isRecord).map((r) => ({ id: numeric(r.id) ?? '', content: text(r.content) ?? '' }))
    : []
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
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
          return this.setUserInfo(argument as UserInfo | false)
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
      const state = this.$state as unknown as Record<string, unknown>
      for (const key of Object.keys(restoreField) as (keyof StoreState)[]) {
        const stored = platform.storage.get(key)
        if (!stored) continue
        const value = restoreField[key](stored)
        if (value !== undefined) state[key] = value
      }
    },

    setUserInfo(info: UserInfo | false): void {
      this.userInfo = info
      if (info && hasText(info.headimg)) platform.storage.set('userInfo', info)
    },

    setUid(token: string): void {
      this.uid = token
      platform.storage.set('uid', token)
    },

    setLocation(position: GeoPosition): void {
      this.lat = position.latitude
      this.lng = position.longitude
      platform.storage.set('lat', position.latitude)
      platform.storage.set('lng', position.longitude)
    },

    /** refresh the signed-in user; resolves when the refresh is over, never rejects */
    async initUserInfo(mode?: string): Promise<void> {
      const cached = readStoredUser()
      if (!this.is_logined && cached && hasText(cached.headimg) && hasText(cached.id)) {
        this.userInfo = cached
        this.initIM(String(cached.id))
        return
      }
      if (mode === 'toIndex') platform.prompts.showLoading({ title: '请稍后', mask: true })
      const data = await this.refreshUserInfo()
      if (data && !this.is_logined && hasText(data.id) && hasText(data.headimg)) this.initIM(String(data.id))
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
        const res = await api.getUser2({
          cid,
          uid: text(platform.storage.get('uid')) ?? '',
          device_info: JSON.stringify(platform.device.systemInfo()),
        })
        if (Number(res.code) !== 1 || !isRecord(res.data)) return false
        const data = res.data as UserInfo
        this.setUserInfo(data)
        this.remind = readRemind(data.remind)
        return data
      } catch (err) {
        console.warn('initUserInfo:', err)
        return false
      }
    },

    initIM(imUserId: string): void {
      startIm(imUserId)
    },

    loginOut(): void {
      for (const key of ['userInfo', 'uid', 'timid']) platform.storage.set(key, '')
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
