/*
 * Runs the in-memory picker through whole picks and checks what is handed over, what is refused
 * and why, and which paths stay held. Files are queued with nextPick before the chooser opens, and
 * each choose uses up one queued entry.
 */
import { describe, expect, it } from 'vitest'
import { fakeMediaPicker, headOf } from './fake'
import type { ChooseOptions } from './index'

const moments: ChooseOptions = {
  mediaType: ['image', 'video'],
  count: 2,
  image: { compressWidth: 1080 },
  video: { maxDuration: 15, maxCount: 1 },
}

describe('the fake media picker answers as the browser one does', () => {
  it('scales, refuses and counts by the same rules', async () => {
    const picker = fakeMediaPicker()
    picker.nextPick([
      { name: 'big.png', width: 2400, height: 1600 },
      { name: 'notes.jpg', head: new TextEncoder().encode('text') },
      { name: 'long.mp4', duration: 16 },
      { name: 'ok.mov', duration: 15, head: headOf('mov') },
      { name: 'second.mp4', duration: 3 },
      { name: 'third.gif', width: 10, height: 10 },
    ])
    // long.mp4 is refused at 16 seconds against 15 and takes no place. big.png and ok.mov then
    // fill the count of 2, so the last two files are refused as 'count'.
    const { files, refused } = await picker.choose(moments)
    expect(files.map((f) => [f.name, f.format, f.width, f.height])).toEqual([
      ['big.png', 'jpeg', 1080, 720],
      ['ok.mov', 'mov', 0, 0],
    ])
    expect(refused.map((r) => [r.name, r.reason])).toEqual([
      ['notes.jpg', 'type'],
      ['long.mp4', 'duration'],
      ['second.mp4', 'count'],
      ['third.gif', 'count'],
    ])
    expect([...picker.live]).toEqual(files.map((f) => f.path))
  })

  it('a closed chooser, a later pick, and what the screen let go of', async () => {
    const picker = fakeMediaPicker()
    // Nothing is queued yet, which reads as a closed chooser. It is still recorded as opened[0],
    // so the native pick below is opened[1].
    expect(await picker.choose(moments)).toEqual({ files: [], refused: [] })
    picker.nextPick([{ name: 'a.jpg', width: 2000, height: 1000 }])
    const [a] = (
      await picker.selectNative({
        kind: 'image',
        count: 1,
        compress: false,
        crop: false,
        gif: false,
        camera: false,
      })
    ).files
    const small = await picker.compressImage(a.path, { width: 1080 })
    picker.release(a.path)
    expect([...picker.live]).toEqual([small])
    expect(picker.opened[1].sourceType).toEqual(['album'])
  })
})
