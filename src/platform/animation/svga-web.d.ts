// The part of svga-web this app uses (its package ships sources but no declarations that
// its exports point to).
declare module 'svga-web' {
  export enum EVENT_TYPES {
    START = 'start',
    PROCESS = 'process',
    PAUSE = 'pause',
    RESUME = 'resume',
    STOP = 'stop',
    END = 'end',
    CLEAR = 'clear',
  }

  /** a parsed animation */
  export interface VideoEntity {
    videoSize: { width: number; height: number }
    FPS: number
    frames: number
  }

  export class Parser {
    do(data: ArrayBuffer): Promise<VideoEntity>
    destroy(): void
  }

  export class Player {
    constructor(element: string | HTMLCanvasElement)
    /** percent of the frames drawn */
    readonly progress: number
    set(options: { loop?: number | boolean; fillMode?: 'forwards' | 'backwards' }): void
    mount(video: VideoEntity): Promise<void>
    start(): void
    pause(): void
    stop(): void
    clear(): void
    destroy(): void
    $on(event: EVENT_TYPES, fn: () => unknown): this
  }
}
