/*
 * Runs the browser recorder over the fake microphone and checks its events, its files and the
 * streams left open. The watch helper gathers start, stop and error events into one list in order
 * of arrival. Under fake timers, advancing by zero lets pending promises and microtasks run, so a
 * start or stop settles before the assertions, while longer advances move Date.now and so set the
 * length of a recording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRecorder } from './fake'
import type { RecordedFile, Recorder } from './index'

/** a microphone stand-in, a recorder on it, and what the recorder told */
function recording(mic = fakeRecorder()) {
  const rec = mic.create()
  return { mic, rec, ...watch(rec) }
}

function watch(recorder: Recorder) {
  const events: string[] = []
  const files: RecordedFile[] = []
  recorder.onStart(() => events.push('start'))
  recorder.onStop((f) => {
    events.push('stop')
    files.push(f)
  })
  recorder.onError((e) => events.push(e.errMsg))
  return { events, files }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('browser recorder', () => {
  it('records from the start event to the stop and lets the microphone go', async () => {
    const { mic, rec, events, files } = recording()
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['start'])
    expect(mic.openStreams).toBe(1)
    await vi.advanceTimersByTimeAsync(15000)
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['start', 'stop'])
    // The zero advances add no time, so 15000 ms between the start and stop events give 15
    // seconds.
    expect(files[0]).toMatchObject({ duration: 15, mime: 'audio/webm' })
    expect(files[0].size).toBeGreaterThan(0)
    expect(mic.files.has(files[0].tempFilePath)).toBe(true)
    expect(mic.openStreams).toBe(0)
  })

  it.each([
    ['a refused microphone', true, 'start:fail NotAllowedError'],
    ['a stop before the recording started', false, 'stop:fail the recording had not started'],
  ])('%s reports an error, records nothing and leaves no stream open', async (_name, denied, error) => {
    const { mic, rec, events } = recording(Object.assign(fakeRecorder(), { denied }))
    rec.start()
    // The microphone request is still pending here, so no recorder exists yet; the stream that
    // arrives afterwards has to be released by the recorder itself.
    if (!denied) rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([error])
    expect(mic.openStreams).toBe(0)
    expect(mic.files.size).toBe(0)
  })

  it('a start while recording ends that recording with its own file first', async () => {
    const { mic, rec, events, files } = recording()
    rec.start()
    await vi.advanceTimersByTimeAsync(2000)
    rec.start()
    await vi.advanceTimersByTimeAsync(3000)
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    // The first session's stop is queued before the second one gets its stream, so its stop event
    // comes ahead of the new start.
    expect(events).toEqual(['start', 'stop', 'start', 'stop'])
    // Each length counts from its own session's start event: 2000 ms gives 2 and the next 3000 ms
    // gives 3, not 5.
    expect(files.map((f) => f.duration)).toEqual([2, 3])
    expect(new Set(files.map((f) => f.tempFilePath)).size).toBe(2)
    expect(mic.openStreams).toBe(0)
  })

  it("unloading the app stops every screen's recording", async () => {
    const mic = fakeRecorder()
    const [a, b] = [mic.create(), mic.create()]
    const seen = [watch(a), watch(b)]
    a.start()
    b.start()
    await vi.advanceTimersByTimeAsync(1000)
    // Both recorders share one unload handler, so this single call has to reach each of them.
    mic.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.map((s) => s.events)).toEqual([
      ['start', 'stop'],
      ['start', 'stop'],
    ])
    expect(mic.openStreams).toBe(0)
  })

  it('destroying stops without a stop event and lets go of its files', async () => {
    const { mic, rec, events } = recording()
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    rec.start()
    await vi.advanceTimersByTimeAsync(0)
    rec.destroy()
    await vi.advanceTimersByTimeAsync(0)
    // The second recording is dropped, hence no second stop; the first one's file existed until
    // destroy revoked its URL.
    expect(events).toEqual(['start', 'stop', 'start'])
    expect(mic.files.size).toBe(0)
    expect(mic.openStreams).toBe(0)
  })
})
