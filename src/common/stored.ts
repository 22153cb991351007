// The keys the app keeps on the phone, each with the reader of what it holds: the one schema
// of storage. A key read is the reader's value of what is stored; a key that holds nothing
// (or something of the wrong shape) reads as the reader's default, never as a stray type.
// The shared state's fields are kept under keys of their own names.
import { platform } from '@/platform'
import type { ChatMessage } from '@/platform/im'
import { flag, isRecord, json, list, number, numeric, text, type Reader } from './readers'
import { readCacheIndex, readGiftItems } from './records/gifts'
import { readBanner, readStickerPacks } from './records/homeLists'
import type { AccostEntry } from './records/messages'
import { readNoticeGroup } from './records/notices'
import { readAppSetting } from './records/settings'
import { readDeviceIdentity } from './records/signin'
import { readRemind, readUserRecord } from './records/user'

/** a mark set by any truthy value the app (or an older build) wrote: '' while unset */
const mark: Reader<string> = (v) => (v ? text(v) || '1' : '')
const textOrNull: Reader<string | null> = (v) =>
  typeof v === 'string' || typeof v === 'number' ? text(v) || null : null
const recordOrFalse: Reader<Record<string, unknown> | false> = (v) => (isRecord(v) ? v : false)
const listOf =
  <T>(): Reader<T[]> =>
  (v) =>
    list<T>(v)

/** a key that is written with W, where that differs from what its reader reads it as */
type WrittenAs<T, W> = Reader<T> & { readonly written?: W }
const writtenAs =
  <W>() =>
  <T>(read: Reader<T>): WrittenAs<T, W> =>
    read

/** the shared state's fields; each reader's default is the field's initial value */
export const stateKeys = {
  /** the floating call bubble is to be visible */
  xuanfuShow: flag,
  preloadPageID: textOrNull,
  /** route with query of the current call screen */
  preloadPageUrl: textOrNull,
  /** pending violation reminders */
  remind: readRemind,
  rtcRoomId: text,
  /** a call is being set up or runs */
  rtcCallIng: flag,
  /** the peer of the current call */
  rtcUserData: recordOrFalse,
  /** the server's settings record */
  apiSetting: readAppSetting,
  /** IM signalling invitation id of the current call */
  inviteID: text,
  /** the IM login of this run has completed */
  is_logined: flag,
  /** user id of the open chat's peer, '' when none */
  chatId: text,
  /** the signed-in user's record, false while signed out */
  userInfo: readUserRecord,
  /** size factor of chat texts: 1, 1.4 or 2 */
  chatTextSize: (v: unknown) => number(v, 1),
  /** the session token */
  uid: text,
  timid: text,
  /** the accost list */
  dashanList: listOf<AccostEntry>(),
  msgCount: number,
  dashanCount: number,
  sysMsgCount: number,
  sysMsg1: readNoticeGroup,
  sysMsg2: readNoticeGroup,
  sysMsg3: readNoticeGroup,
  sysMsg4: readNoticeGroup,
  /** '' until a position is known */
  lat: numeric,
  lng: numeric,
  /** the record the next screen opens on */
  ld_Data: (v: unknown): unknown => v ?? '',
  /** the moments feed reloads on its next show */
  refresh: flag,
  /** the last received batch that concerns the open chat or call peer */
  dangqianMSGlist: listOf<ChatMessage>(),
  /** a gift given during a call, for the open chat with the same peer */
  zhuijiaMSGlist: recordOrFalse,
} satisfies Record<string, Reader<unknown>>

type StateKeys = typeof stateKeys
export type StateKey = keyof StateKeys
export type StoreState = { [K in StateKey]: ReturnType<StateKeys[K]> }

export const storageKeys = {
  ...stateKeys,
  /** the device identity the server derived from the device-trust token */
  phone_info: readDeviceIdentity,
  /** true turns the sound of new-message alerts off */
  no_voice: flag,
  /** true turns the vibration of new-message alerts off */
  no_vibration: flag,
  /** the first iOS launch is behind us */
  iosFirst: writtenAs<'1'>()(mark),
  /** the beauty resources are unpacked */
  copyXmaigcRes: writtenAs<'1'>()(mark),
  /** the youth notice was confirmed */
  hideQingShaoNian: writtenAs<1>()(mark),
  /** the stored form of the youth-mode PIN, '' while youth mode is off */
  qsnPassword: text,
  /** the last gift catalogue */
  giftList: readGiftItems,
  /** the gift animations downloaded so far */
  giftStoreList: readCacheIndex,
  /** the home tab's carousel */
  indexBanner: readBanner,
  /** the sticker packs, written as JSON text */
  expressionList: writtenAs<string>()((v) => readStickerPacks(json(v === '' ? '[]' : v)) ?? []),
  /** the common phrases as JSON text */
  changyongList: text,
  /** the soft keyboard's last height (px) in a chat; 0 before it was first seen */
  keyboardHeight: number,
  /** the console-log switch of the file logger */
  kx_console: text,
  /** the client versions of this build, as the last launch saw them */
  version1: text,
  version2: text,
  /** the stored beauty parameter tree */
  meiyanJson: listOf<unknown>(),
} satisfies Record<string, Reader<unknown>>

export type StorageKeys = typeof storageKeys
export type StorageKey = keyof StorageKeys
export type Stored<K extends StorageKey> = ReturnType<StorageKeys[K]>
export type Written<K extends StorageKey> = StorageKeys[K] extends { readonly written?: infer W }
  ? Exclude<W, undefined>
  : Stored<K>

export const stored = {
  get<K extends StorageKey>(key: K): Stored<K> {
    return storageKeys[key](platform.storage.get(key)) as Stored<K>
  },
  set<K extends StorageKey>(key: K, value: Written<K>): void {
    platform.storage.set(key, value)
  },
  /** the key stays and holds the empty text, as a sign-out leaves it */
  empty(key: StorageKey): void {
    platform.storage.set(key, '')
  },
}

/** the keys of a session: emptied by every sign-out and by an abandoned sign-up */
export const SESSION_KEYS = ['userInfo', 'uid', 'timid'] as const satisfies readonly StorageKey[]

export function clearSession(): void {
  for (const key of SESSION_KEYS) stored.empty(key)
}
