// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnimationEvent } from './index'
import { createSvgaPlayer, PARSE_TIMEOUT_MS, type SvgaEngine, type SvgaEnginePlayer } from './svga'

/** an engine whose parses answer when the test says so */
function fakeEngine() {
  // Both arrays keep the order of creation, so a test reaches the first parse as parses[0] and the
  // first player as players[0].
  const players: (SvgaEnginePlayer & { calls: string[]; progress(s: number): void; end(): void })[] = []
  const parses: { data: ArrayBuffer; resolve(movie: unknown): void }[] = []
  const engine: SvgaEngine = {
    // Stays pending until the test calls the stored resolve, which lets tests put a stop or a
    // second play in the middle of a load.
    parse: (data) => new Promise((resolve) => parses.push({ data, resolve })),
    player() {
      const calls: string[] = []
      let onProgress = (_s: number) => {}
      let onEnd = () => {}
      const player = {
        calls,
        mount: async (movie: unknown) => void calls.push(`mount ${String(movie)}`),
        start: () => void calls.push('start'),
        pause: () => void calls.push('pause'),
        stop: () => void calls.push('stop'),
        destroy: () => void calls.push('destroy'),
        // The view registers its handlers after the player exists; progress() and end() look them
        // up when called, so they reach the handler set last.
        onProgress: (fn: (s: number) => void) => void (onProgress = fn),
        onEnd: (fn: () => void) => void (onEnd = fn),
        progress: (s: number) => onProgress(s),
        end: () => onEnd(),
      }
      players.push(player)
      return player
    },
  }
  return { engine, players, parses }
}

const flush = async () => {
  // A play passes through several awaits (library, file, parse, mount), and each needs turns of
  // the promise queue. Ten turns cover them, and they run under fake timers because promise jobs
  // are not timers.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

let fake: ReturnType<typeof fakeEngine>
let load: ReturnType<typeof vi.fn<() => Promise<SvgaEngine>>>
let read: ReturnType<typeof vi.fn<(src: string) => Promise<ArrayBuffer>>>

function makeView() {
  // Each call builds a new player factory, so the library promise it caches is not shared between
  // tests.
  const view = createSvgaPlayer(load, read).create(document.createElement('canvas'))
  const events: AnimationEvent[] = []
  view.on((e) => events.push(e))
  return { view, events }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = fakeEngine()
  load = vi.fn(async () => fake.engine)
  // The file's bytes are simply its address encoded as text, so no network is needed.
  read = vi.fn(async (src: string) => new TextEncoder().encode(src).buffer as ArrayBuffer)
})
afterEach(() => vi.useRealTimers())

describe('svga player', () => {
  it('loads the library only when something plays, then plays the file once with its progress and end', async () => {
    const { view, events } = makeView()
    // Creating a view and listening to it must not fetch the library; only play does.
    expect(load).not.toHaveBeenCalled()
    view.play('blob:rose')
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    expect(read).toHaveBeenCalledWith('blob:rose')
    fake.parses[0].resolve('rose')
    await flush()
    const [player] = fake.players
    // The movie has to be mounted before the player starts.
    expect(player.calls).toEqual(['mount rose', 'start'])
    player.progress(0.5)
    player.end()
    expect(events).toEqual([{ type: 'onProgress', percentage: 0.5 }, { type: 'onFinished' }])
  })

  it('a second play drops the first file when it is still loading', async () => {
    const { view } = makeView()
    view.play('blob:first')
    await flush()
    view.play('blob:second')
    await flush()
    // The answers arrive in reverse order. The second play raised the turn to 2, so the first
    // file, started in turn 1, is dropped when its parse finishes last.
    fake.parses[1].resolve('second')
    fake.parses[0].resolve('first')
    await flush()
    expect(fake.players).toHaveLength(1)
    expect(fake.players[0].calls).toEqual(['mount second', 'start'])
  })

  it('stop during a load plays nothing', async () => {
    const { view, events } = makeView()
    view.play('blob:rose')
    await flush()
    // Stop raises the turn from 1 to 2. The parse still completes, but start() then sees an old
    // turn and returns before it creates a player.
    view.stop()
    fake.parses[0].resolve('rose')
    await flush()
    expect(fake.players).toEqual([])
    expect(events).toEqual([])
  })

  it.each([
    ['the file cannot be fetched', () => read.mockRejectedValue(new Error('status 404')), 'status 404'],
    ['the library cannot be loaded', () => load.mockRejectedValue(new Error('chunk failed')), 'chunk failed'],
  ])('%s: an error event and nothing plays', async (_name, arrange, message) => {
    // Has to run before play, as start() awaits the library first and the file second.
    arrange()
    const { view, events } = makeView()
    view.play('blob:rose')
    await flush()
    expect(events).toEqual([{ type: 'onError', message }])
    expect(fake.players).toEqual([])
  })

  it('a file the parser never answers for is an error after the time-out', async () => {
    const { view, events } = makeView()
    view.play('blob:junk')
    // The time-out begins when the parse starts, so the load must get that far before the clock
    // moves.
    await flush()
    // With a limit of 5000 ms the clock stands at 4999, where nothing may be reported yet; the
    // next 1 ms brings the error.
    vi.advanceTimersByTime(PARSE_TIMEOUT_MS - 1)
    await flush()
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(events).toEqual([{ type: 'onError', message: 'the file is no SVGA animation' }])
  })

  it('a failed library load is tried again on the next play', async () => {
    // Only the first call fails; the second falls back to the working engine from the setup.
    load.mockRejectedValueOnce(new Error('chunk failed'))
    const { view } = makeView()
    view.play('blob:rose')
    // Lets the failure settle, which resets the cached library promise; a play before that would
    // share the failed load.
    await flush()
    view.play('blob:rose')
    await flush()
    expect(load).toHaveBeenCalledTimes(2)
    // The first play never reached the parser, so the only parse comes from the second.
    expect(fake.parses).toHaveLength(1)
  })
})
