/*
 * Drives the browser player through play, pause, stop and destroy and compares the events its
 * listeners logged, in order. Each test takes a fresh handle and log from player().
 */
import { describe, expect, it } from 'vitest'
import { browserAudio } from './browser'

function player() {
  const heard: string[] = []
  const handle = browserAudio.create('https://media.test/voice.wav')
  handle.onPlay(() => heard.push('play'))
  handle.onPause(() => heard.push('pause'))
  handle.onStop(() => heard.push('stop'))
  return { handle, heard }
}

/**
 * Resolves from a timer, so promise callbacks already queued run first.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('browser sound player', () => {
  it('tells a pause from a stop, though the element reports both as a pause', async () => {
    const { handle, heard } = player()
    handle.play()
    await turn()
    handle.pause()
    handle.play()
    await turn()
    handle.stop()
    expect(heard).toEqual(['play', 'pause', 'play', 'stop'])
  })

  it('a stop while paused still reports the stop, and a destroyed player reports nothing', async () => {
    const { handle, heard } = player()
    // Nothing has played, so the element is already paused and stop() reports directly.
    handle.stop()
    handle.destroy()
    handle.play()
    await turn()
    expect(heard).toEqual(['stop'])
  })
})
