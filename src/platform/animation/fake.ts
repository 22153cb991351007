// A player for unit tests: it draws nothing, records what it was asked, and the test
// raises its events by hand.
import type { AnimationEvent, AnimationPlayer, AnimationView } from './index'

/**
 * Stands in for an animation view in tests: the control methods only record the source and the
 * state, and events reach listeners when the test calls one of the raising methods. The two sides
 * are independent, so raising an event does not change the state; after finish() a played view
 * still reads 'playing'. Destroying it drops the listeners.
 */
export class FakeAnimationView implements AnimationView {
  /** every src asked to play, oldest first */
  played: string[] = []
  state: 'idle' | 'playing' | 'paused' | 'stopped' | 'destroyed' = 'idle'
  private listeners = new Set<(event: AnimationEvent) => void>()

  constructor(readonly canvas: HTMLCanvasElement) {}

  play(src: string): void {
    this.played.push(src)
    this.state = 'playing'
  }
  pause(): void {
    // A pause before play or after stop leaves the state as it was.
    if (this.state === 'playing') this.state = 'paused'
  }
  stop(): void {
    this.state = 'stopped'
  }
  destroy(): void {
    this.state = 'destroyed'
    this.listeners.clear()
  }
  on(listener: (event: AnimationEvent) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(event: AnimationEvent): void {
    // Loops over a copy, so a listener that adds or removes listeners does not alter the current
    // round.
    for (const listener of [...this.listeners]) listener(event)
  }
  progress(percentage: number): void {
    this.emit({ type: 'onProgress', percentage })
  }
  finish(): void {
    this.emit({ type: 'onFinished' })
  }
  fail(message = 'cannot read the file'): void {
    this.emit({ type: 'onError', message })
  }
}

export function fakeAnimationPlayer(): AnimationPlayer & {
  views: FakeAnimationView[]
  readonly view: FakeAnimationView
} {
  const views: FakeAnimationView[] = []
  return {
    views,
    // Looked up on each read, so it follows the newest view; it throws when none was created.
    get view() {
      const last = views.at(-1)
      if (!last) throw new Error('no animation view was created')
      return last
    },
    create(canvas) {
      const view = new FakeAnimationView(canvas)
      views.push(view)
      return view
    },
  }
}
