// Records of the call road's first steps: the room of an outgoing call and of an incoming one.
import { isRecord, recordOf, text, type ShapeOf } from '../readers'

const roomNumberShape = { roomNum: text }
/** the data of "api/tencent_im/setRoomNumJob": the new room's id */
export type CallRoomNumber = ShapeOf<typeof roomNumberShape>
export const readCallRoomNumber = recordOf(roomNumberShape)

const roomShape = { id: text, type: text }
export interface IncomingCall {
  /** the room's id as the server gave it; type "1" voice, "2" video */
  room: ShapeOf<typeof roomShape> | null
  /** the caller's record as the server sends it, false when none */
  member: Record<string, unknown> | false
}
const readRoom = recordOf(roomShape)
/** the data of "api/tencent_im/getUserRoom" */
export function readIncomingCall(value: unknown): IncomingCall {
  const source = isRecord(value) ? value : {}
  return { room: readRoom(source.room), member: isRecord(source.member) ? source.member : false }
}
