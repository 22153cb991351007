// Records of the sign-in road: the answer of every sign-in member, the device identity, the
// server's edition and the default avatars. The stand-in answers with these same types.
import { isRecord, list, recordOf, shape, text, type ShapeOf } from '../readers'
import { readUserInfo, type UserInfo } from './user'

/** the code-1 data of smsLogin, accountLogin, getPhone, wx_login and appleCheck */
export interface SignInAnswer {
  /** the session token */
  token: string
  /** the account's record; headimg '' means the profile is not completed */
  member: UserInfo
}
export function readSignIn(value: unknown): SignInAnswer {
  const source = isRecord(value) ? value : {}
  return { token: text(source.token), member: readUserInfo(source.member) }
}

const identityShape = { Openid: text, Brand: text, Model: text }
/** the device record the server derives from a device-trust token ("phone_info") */
export type DeviceIdentity = ShapeOf<typeof identityShape>
const identityRecord = recordOf(identityShape)
/** an identity with at least one field, else null */
export function readDeviceIdentity(value: unknown): DeviceIdentity | null {
  const identity = identityRecord(value)
  return identity && (identity.Openid || identity.Brand || identity.Model) ? identity : null
}

const editionShape = { version: text, content: text, url: text }
/** the server's current client edition, the data of "api/task/getAppEdition" */
export type AppEdition = ShapeOf<typeof editionShape>
export const readEdition = shape(editionShape)

export interface DefaultAvatar {
  img: string
}
const readAvatar = (value: unknown): DefaultAvatar | null => {
  const img = isRecord(value) ? text(value.img) : ''
  return img ? { img } : null
}
const avatarsShape = {
  nan: (value: unknown) => list(value, readAvatar),
  nv: (value: unknown) => list(value, readAvatar),
}
/** the default avatars for men and women, the data of "api/task/getHeadImg" */
export type DefaultAvatars = ShapeOf<typeof avatarsShape>
export const readDefaultAvatars = shape(avatarsShape)
