// What the call screen's tests share: the fakes of a call under a fake clock, a screen
// started on either side, and a call brought to its connection. `fakes` and `bubbles` are
// live: each test (and each freshFakes()) gets a new set.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { globals } from '@/common/globals'
import { useAppStore } from '@/common/store'
import { useCallFakes, type CallFakes } from '@/common/api/call.testkit'
import type { FakeRtcEngine } from '@/platform/rtc/fake'
import { CallScreen, jtStatus, type CallBubble } from './callScreen'

export const ME = { id: 1001, nickname: '阿杰', headimg: 'https://m/1001.png', sex: 1 }
export const PEER = { id: 1002, nickname: '小雅', headimg: 'https://m/1002.png', sex: 2 }
export const ROOM = '700001'
export const URL_OF = (kind: string, side: string) =>
  `/pages/IM/rtc?roomId=${ROOM}&status=${kind}&type=${side}`
export const JS_ROOM = 'api/tencent_im/jsRoom'
export const ANSWER = 'api/tencent_im/answer'

export let fakes: CallFakes
export let bubbles: { options: unknown; calls: string[] }[] = []
let day = 0

/** a new set of fakes in the middle of a test (a second call) */
export function freshFakes(): void {
  fakes = useCallFakes()
}

beforeEach(() => {
  vi.useFakeTimers()
  // the answer throttle remembers its last run across tests: each test has a day of its own
  vi.setSystemTime(Date.UTC(2030, 0, 1) + ++day * 86_400_000)
  freshFakes()
  bubbles = []
  globals.enableBeauty = vi.fn(async (on: boolean) => (on ? 1 : 2))
  globals.xuanfu = (options: unknown) => {
    const record = { options, calls: ['show'] }
    bubbles.push(record)
    const bubble: CallBubble = {
      show: () => void record.calls.push('show'),
      hide: () => void record.calls.push('hide'),
      close: () => void record.calls.push('close'),
      changeTime: (t) => void record.calls.push(`time ${t}`),
    }
    useAppStore().xuanfuShow = true
    return bubble
  }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

export const tick = async () => {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

export interface Started {
  screen: CallScreen
  engine: FakeRtcEngine
  played: string[]
}

export async function startCall(
  options: { side?: '1' | '2'; kind?: '1' | '2'; peer?: Record<string, unknown> } = {},
): Promise<Started> {
  const side = options.side ?? '1'
  const kind = options.kind ?? '2'
  const store = useAppStore()
  store.userInfo = ME
  store.rtcUserData = options.peer ?? PEER
  store.rtcRoomId = ROOM
  store.preloadPageUrl = URL_OF(kind, side)
  if (side === '2') store.inviteID = 'inv-1'
  else fakes.tim.answer('invite', { inviteID: 'inv-1' })
  const played: string[] = []
  const screen = new CallScreen({ playAnimation: (svg) => void played.push(svg) })
  screen.load({ roomId: ROOM, status: kind, type: side })
  await tick()
  return { screen, engine: fakes.rtc.last(), played }
}

/** a started call brought to the connection */
export async function connected(
  options: { side?: '1' | '2'; kind?: '1' | '2'; peer?: Record<string, unknown> } = {},
): Promise<Started> {
  const started = await startCall(options)
  if ((options.side ?? '1') === '1') {
    started.engine.emit('onEnterRoom', 30)
    started.engine.emit('onRemoteUserEnterRoom', '1002')
  } else {
    started.screen.answer()
    await tick()
    started.engine.emit('onEnterRoom', 30)
  }
  expect(started.screen.view.state.phase).toBe('connected')
  return started
}

export const phase = (s: Started) => jtStatus(s.screen.view.state)
