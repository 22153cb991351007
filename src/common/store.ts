// The app's one shared state record and its named mutations. Screens read, watch and
// write the fields directly (store.rtcCallIng = true) or run a mutation by name.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { startIm } from '@/common/imRouter'
import { slots } from '@/common/slots'
import type { ChatMessage } from '@/platform/im'
import { flag, isRecord, isOk, list, number, text, type Reader } from './readers'
import { readAppSetting, type AppSetting } from './records/settings'
import { readUserRecord, readRemind, type RemindItem, type UserInfo } from './records/user'
import type { AccostEntry, Numeric } from './records/messages'
import { readNoticeGroup, type NoticeGroup } from './records/notices'

export interface StoreState {
  /** the floating call bubble is to be visible */
  xuanfuShow: boolean
  preloadPageID: string | null
  /** route with query of the current call screen */
  preloadPageUrl: string | null
  remind: RemindItem[]
  rtcRoomId: string
  /** a call is being set up or runs */
  rtcCallIng: boolean
  /** the peer of the current call */
  rtcUserData: Record<string, unknown> | false
  apiSetting: AppSetting
  /** IM signalling invitation id of the current call */
  inviteID: string
  /** the IM login of this run has completed */
  is_logined: boolean
  /** user id of the open chat's peer, '' when none */
  chatId: string
  userInfo: UserInfo | false
  chatTextSize: number
  /** the session token */
  uid: string
  timid: string
  dashanList: AccostEntry[]
  msgCount: number
  dashanCount: number
  sysMsgCount: number
  sysMsg1: NoticeGroup
  sysMsg2: NoticeGroup
  sysMsg3: NoticeGroup
  sysMsg4: NoticeGroup
  /** '' until a position is known */
  lat: Numeric
  lng: Numeric
  ld_Data: unknown
  /** the moments feed reloads on its next show */
  refresh: boolean
  /** the last received batch that concerns the open chat or call peer */
  dangqianMSGlist: ChatMessage[]
  /** a gift given during a call, for the open chat with the same peer */
  zhuijiaMSGlist: Record<string, unknown> | false
}

export interface GeoPosition {
  latitude: Numeric
  longitude: Numeric
}

export function initialState(): StoreState {
  return {
    xuanfuShow: false,
    preloadPageID: null,
    preloadPageUrl: null,
    remind: [],
    rtcRoomId: '',
    rtcCallIng: false,
    rtcUserData: false,
    apiSetting: readAppSetting({}),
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
type Restore<T> = (value: unknown) => T | undefined

const when =
  <T>(test: (v: unknown) => boolean, read: Reader<T>): Restore<T> =>
  (v) =>
    test(v) ? read(v) : undefined
const isBoolean = (v: unknown) => typeof v === 'boolean'
const isNumeric = (v: unknown) => !Number.isNaN(number(v, NaN))
const isTextual = (v: unknown) => typeof v === 'string' || typeof v === 'number'
const restoreFlag = when(isBoolean, flag)
const restoreNumber = when(isNumeric, number)
const restoreText = when(isTextual, text)
const restoreNumeric: Restore<Numeric> = when(isTextual, (v) => v as Numeric)
const restoreList = <T>(v: unknown): T[] | undefined => (Array.isArray(v) ? list<T>(v) : undefined)
const restoreRecord = <T>(v: unknown): T | undefined => (isRecord(v) ? (v as T) : undefined)
const restoreGroup = when(isRecord, readNoticeGroup)

const restoreField: { [K in keyof StoreState]: Restore<StoreState[K]> } = {
  xuanfuShow: restoreFlag,
  preloadPageID: restoreText,
  preloadPageUrl: restoreText,
  remind: when(Array.isArray, readRemind),
  rtcRoomId: restoreText,
  rtcCallIng: restoreFlag,
  rtcUserData: restoreRecord,
  apiSetting: when(isRecord, readAppSetting),
  inviteID: restoreText,
  is_logined: restoreFlag,
  chatId: restoreText,
  userInfo: (v) => readUserRecord(v) || undefined,
  chatTextSize: restoreNumber,
  uid: restoreText,
  timid: restoreText,
  dashanList: restoreList,
  msgCount: restoreNumber,
  dashanCount: restoreNumber,
  sysMsgCount: restoreNumber,
  sysMsg1: restoreGroup,
  sysMsg2: restoreGroup,
  sysMsg3: restoreGroup,
  sysMsg4: restoreGroup,
  lat: restoreNumeric,
  lng: restoreNumeric,
  ld_Data: (v) => v,
  refresh: restoreFlag,
  dangqianMSGlist: restoreList,
  zhuijiaMSGlist: restoreRecord,
}

/** the cached user record of storage "userInfo", when it is one */
export function readStoredUser(): UserInfo | false {
  return readUserRecord(platform.storage.get('userInfo'))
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
      if (info && info.headimg) platform.storage.set('userInfo', info)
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
      if (!this.is_logined && cached && cached.headimg && cached.id) {
        this.userInfo = cached
        this.initIM(String(cached.id))
        return
      }
      if (mode === 'toIndex') platform.prompts.showLoading({ title: '请稍后', mask: true })
      let cid = ''
      try {
        cid = (await platform.push.clientId()) || ''
      } catch {
        cid = ''
      }
      try {
        const res = await api.getUser2({
          cid,
          uid: text(platform.storage.get('uid')),
          device_info: JSON.stringify(platform.device.systemInfo()),
        })
        if (!isOk(res) || !res.data) return
        const data = res.data
        this.setUserInfo(data)
        if (!this.is_logined && data.id && data.headimg) this.initIM(String(data.id))
        this.remind = data.remind
      } catch (err) {
        console.warn('initUserInfo:', err)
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
