// The call engine whose implementation loads with the first call, not with the app. Every
// command waits for it and reaches it in the order it was given; when it cannot load, the
// engine's error listeners hear so.
import { later } from '../later'
import { RTC_ERROR, type RtcEngine, type RtcEngineFactory, type RtcEventName } from './index'

/**
 * Types are gone at run time, so the names to forward must exist as a value. The satisfies clause
 * makes a method added to RtcEngine a compile error until it is listed here.
 */
const COMMANDS = {
  startLocalAudio: true,
  stopLocalAudio: true,
  startLocalPreview: true,
  stopLocalPreview: true,
  startRemoteView: true,
  stopRemoteView: true,
  muteLocalAudio: true,
  muteLocalVideo: true,
  switchCamera: true,
  setGSensorMode: true,
  setVideoEncoderMirror: true,
  setVideoEncoderParam: true,
  enterRoom: true,
  exitRoom: true,
  on: true,
  off: true,
  destroy: true,
} satisfies Record<keyof RtcEngine, true>

type Command = keyof typeof COMMANDS
type ErrorListener = (code: number, message: string) => void

export function lazyRtc(load: () => Promise<RtcEngineFactory>): RtcEngineFactory {
  const factory = later(load)
  return {
    create() {
      const errorListeners = new Set<ErrorListener>()
      // One promise per create(): all commands of this engine chain on it, and callbacks on one
      // promise run in the order they were added.
      const real = factory.get().then((f) => f.create())
      // Also reached when the factory's own create() throws.
      real.catch((err: unknown) => {
        console.error('the call engine failed to load', err)
        for (const fn of [...errorListeners]) fn(RTC_ERROR.ENTER_FAILED, 'the call engine could not load')
      })
      // The empty rejection handler drops the command, since the failure is already reported
      // above; without it each command would raise its own unhandled rejection.
      const forward =
        (command: Command) =>
        (...args: unknown[]) =>
          void real.then(
            (engine) => (engine[command] as (...a: unknown[]) => void)(...args),
            () => undefined,
          )
      const engine = Object.fromEntries(
        Object.keys(COMMANDS).map((command) => [command, forward(command as Command)]),
      ) as unknown as RtcEngine
      // The plain forwarders are taken before being replaced; calling engine.on inside the new one
      // would recurse without end.
      const on = engine.on
      const off = engine.off
      engine.on = (event: RtcEventName, listener: never) => {
        // Kept here as well as forwarded, because after a failed load there is no real engine to
        // call it.
        if (event === 'onError') errorListeners.add(listener)
        on(event, listener)
      }
      engine.off = (event: RtcEventName, listener?: never) => {
        // Mirrors the removal in the local set, or a removed listener would still hear of a failed
        // load.
        if (event === 'onError') {
          if (listener) errorListeners.delete(listener)
          else errorListeners.clear()
        }
        off(event, listener)
      }
      return engine
    },
  }
}
