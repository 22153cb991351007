// SVGA animations through svga-web on the page's canvas. The library (and its parsing
// worker) is fetched the first time something plays, so screens that never show a gift
// never load it.
import type { VideoEntity } from 'svga-web'
import type { AnimationEvent, AnimationPlayer, AnimationView } from './index'

/** what the view needs of an SVGA library */
export interface SvgaEngine {
  /** read an SVGA 2 file */
  parse(data: ArrayBuffer): Promise<unknown>
  player(canvas: HTMLCanvasElement): SvgaEnginePlayer
}

export interface SvgaEnginePlayer {
  mount(movie: unknown): Promise<void>
  start(): void
  pause(): void
  stop(): void
  destroy(): void
  /** each drawn frame, with the share played (0 to 1) */
  onProgress(fn: (share: number) => void): void
  onEnd(fn: () => void): void
}

/** the parser's worker never answers for a file it cannot read */
export const PARSE_TIMEOUT_MS = 5000

async function loadSvgaWeb(): Promise<SvgaEngine> {
  const { Parser, Player, EVENT_TYPES } = await import('svga-web')
  const parser = new Parser()
  return {
    parse: (data) => parser.do(data),
    player(canvas) {
      const player = new Player(canvas)
      player.set({ loop: 1, fillMode: 'forwards' })
      return {
        mount: (movie) => player.mount(movie as VideoEntity),
        start: () => player.start(),
        pause: () => player.pause(),
        stop: () => player.stop(),
        destroy: () => player.destroy(),
        onProgress: (fn) =>
          void player.$on(EVENT_TYPES.PROCESS, () => fn(Math.min(1, player.progress / 100))),
        onEnd: (fn) => void player.$on(EVENT_TYPES.END, fn),
      }
    },
  }
}

async function fetchFile(src: string): Promise<ArrayBuffer> {
  const res = await fetch(src)
  if (!res.ok) throw new Error(`status ${res.status}`)
  return res.arrayBuffer()
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms)
    work.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

export function createSvgaPlayer(
  loadEngine: () => Promise<SvgaEngine> = loadSvgaWeb,
  read: (src: string) => Promise<ArrayBuffer> = fetchFile,
): AnimationPlayer {
  let engine: Promise<SvgaEngine> | null = null
  const theEngine = () => {
    engine ??= loadEngine().catch((err: unknown) => {
      engine = null // a failed chunk load is tried again on the next play
      throw err
    })
    return engine
  }

  return {
    create(canvas): AnimationView {
      const listeners = new Set<(event: AnimationEvent) => void>()
      const emit = (event: AnimationEvent) => [...listeners].forEach((fn) => fn(event))
      let player: SvgaEnginePlayer | null = null
      // each play and stop starts a new turn; work of an older turn is dropped
      let turn = 0
      let destroyed = false

      async function start(src: string, mine: number): Promise<void> {
        const lib = await theEngine()
        const data = await read(src)
        if (mine !== turn) return
        const movie = await withTimeout(lib.parse(data), PARSE_TIMEOUT_MS, 'the file is no SVGA animation')
        if (mine !== turn) return
        if (!player) {
          player = lib.player(canvas)
          player.onProgress((share) => emit({ type: 'onProgress', percentage: share }))
          player.onEnd(() => emit({ type: 'onFinished' }))
        }
        await player.mount(movie)
        if (mine !== turn) return
        player.start()
      }

      return {
        play(src) {
          if (destroyed) return
          const mine = ++turn
          player?.stop()
          start(src, mine).catch((err: unknown) => {
            if (mine === turn)
              emit({ type: 'onError', message: err instanceof Error ? err.message : String(err) })
          })
        },
        pause: () => player?.pause(),
        stop() {
          turn++
          player?.stop()
        },
        destroy() {
          turn++
          destroyed = true
          player?.destroy()
          player = null
          listeners.clear()
        },
        on(listener) {
          listeners.add(listener)
          return () => listeners.delete(listener)
        },
      }
    },
  }
}

export const svgaPlayer: AnimationPlayer = createSvgaPlayer()
