// Named timers of a screen: at most one of each name runs, and all go together.
type Handle = { repeat: boolean; id: ReturnType<typeof setTimeout> }

export class Timers<K extends string> {
  private handles = new Map<K, Handle>()

  /** runs fn once after ms, in place of a timer of the same name */
  after(key: K, ms: number, fn: () => void): void {
    this.clear(key)
    const id = setTimeout(() => {
      this.handles.delete(key)
      fn()
    }, ms)
    this.handles.set(key, { repeat: false, id })
  }

  /** runs fn every ms, in place of a timer of the same name */
  every(key: K, ms: number, fn: () => void): void {
    this.clear(key)
    this.handles.set(key, { repeat: true, id: setInterval(fn, ms) })
  }

  running(key: K): boolean {
    return this.handles.has(key)
  }

  clear(key: K): void {
    const handle = this.handles.get(key)
    if (!handle) return
    if (handle.repeat) clearInterval(handle.id)
    else clearTimeout(handle.id)
    this.handles.delete(key)
  }

  clearAll(): void {
    for (const key of [...this.handles.keys()]) this.clear(key)
  }
}
