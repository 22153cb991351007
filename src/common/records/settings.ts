// The server's settings record, the data of "api/login/getSetting", kept in the state field
// apiSetting. The stand-in answers with this same type.
import { integer, number, shape, text, type ShapeOf } from '../readers'

const appSettingShape = {
  /** sensitive words joined by "," */
  mingan: text,
  /** a pattern of the characters a chat text may not contain */
  zhengze: text,
  /** the sign-up gift in coins, as the server wrote it ('' for none) */
  zhuce_zeng: text,
  fenxiang_url: text,
  tuiguangyu: text,
  /** poster pictures joined by "," */
  poster: text,
  nanlike: text,
  nvlike: text,
  zhiye: text,
  /** the WeChat payment road: 1 mini program, 3 official-account page, else in-app */
  wx_type: integer,
  xcx_id: text,
  wx_pay: integer,
  // a man's task rewards in coins; 0 leaves the task out
  personal: number,
  img: number,
  voice: number,
  vipTask: number,
  sign: number,
  dynamic: number,
  letter: number,
  conversation: number,
  video: number,
  /** a woman's reward in beans for every task */
  douzi: number,
}
export type AppSetting = ShapeOf<typeof appSettingShape>
export const readAppSetting = shape(appSettingShape)
