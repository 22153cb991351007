/*
 * Runs the real file store over the in-memory backend, with a counting clock and a recorded
 * download in place of a link click. The cases cover the order of queued operations, folder
 * matching by path prefix, packing, the check that Base64 text holds a picture, and the two kinds
 * of source saveImageToAlbum accepts. Each test builds its own store, so no file carries over to
 * the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { unzipSync, strFromU8 } from 'fflate'
import { createFileStore } from './browser'
import { memoryBackend } from './backend'

/**
 * Passes null through, so a missing file stays distinct from an empty one, which decodes to ''.
 */
const text = (data: Uint8Array | null) => (data ? new TextDecoder().decode(data) : null)

/**
 * The default mock is created on each call, so call counts start fresh. The clock gives 1000, then
 * 1001 and so on, one step per stored write.
 */
function store(download = vi.fn(() => true)) {
  let clock = 1000
  return { files: createFileStore(memoryBackend(), { now: () => clock++, download }), download }
}

describe('browser FileStore', () => {
  it('appends started together all land, in call order', async () => {
    const { files } = store()
    await Promise.all([
      files.append('_doc/logs/a.txt', 'one '),
      files.append('_doc/logs/a.txt', 'two '),
      files.append('_doc/logs/a.txt', 'three'),
    ])
    // None of the appends waited for another. Without the queue all three could read the file
    // while it was still missing, and the last put would drop the other two.
    expect(text(await files.read('_doc/logs/a.txt'))).toBe('one two three')
  })

  it('write replaces, info reports name and byte size, a missing file reads as null', async () => {
    const { files } = store()
    await files.write('_doc/x.txt', 'old old old')
    await files.write('_doc/x.txt', '新')
    expect(text(await files.read('_doc/x.txt'))).toBe('新')
    // One character, but three bytes in UTF-8: size counts bytes.
    expect(await files.info('_doc/x.txt')).toMatchObject({ name: 'x.txt', size: 3 })
    expect(await files.read('_doc/none.txt')).toBeNull()
    expect(await files.info('_doc/none.txt')).toBeNull()
  })

  it('list holds the files directly in the folder only; remove takes one away', async () => {
    const { files } = store()
    for (const p of [
      '_doc/logs/20240302.txt',
      '_doc/logs/20240301.txt',
      '_doc/logs/old/x.txt',
      '_doc/logsX/y.txt',
      '_doc/z.txt',
    ])
      await files.write(p, 'x')
    // The files were written newest first, so this order proves the sort. old/x.txt is one level
    // too deep, and logsX only shares the letters of the folder's name.
    expect((await files.list('_doc/logs')).map((f) => f.name)).toEqual(['20240301.txt', '20240302.txt'])
    await files.remove('_doc/logs/20240301.txt')
    expect((await files.list('_doc/logs/')).map((f) => f.name)).toEqual(['20240302.txt'])
  })

  it('zip packs every file below the folder under its relative name', async () => {
    const { files } = store()
    await files.write('_doc/logs/20240301.txt', 'a')
    await files.write('_doc/logs/sub/b.txt', 'b')
    await files.write('_doc/other.txt', 'c')
    const { size } = await files.zip('_doc/logs', '_doc/logs.zip')
    const zipped = await files.read('_doc/logs.zip')
    expect(zipped?.length).toBe(size)
    const entries = unzipSync(zipped!)
    // Names lose the '_doc/logs/' prefix but keep deeper folders, as in 'sub/b.txt'; other.txt
    // lies outside the folder and is left out.
    expect(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strFromU8(v)]))).toEqual({
      '20240301.txt': 'a',
      'sub/b.txt': 'b',
    })
  })

  it.each([
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==', true],
    ['a JPEG labelled PNG keeps its own bytes', 'data:image/png;base64,/9j/4AAQSkZJRg==', true],
    ['bare Base64 of a PNG', 'iVBORw0KGgoAAAANSUhEUg==', true],
    ['Base64 of text', 'data:image/png;base64,aGVsbG8gd29ybGQ=', false],
    ['no Base64 at all', 'data:image/png;base64,%%%', false],
  ])('a Base64 picture saved as a file: %s', async (_name, base64, saved) => {
    const { files } = store()
    expect(await files.writeBase64Image('_doc/1700000000000.png', base64)).toBe(saved)
    const bytes = await files.read('_doc/1700000000000.png')
    // The expected bytes come from an independent decoder. For the mislabelled JPEG they show that
    // neither the label nor the .png path causes a conversion; a refused text must leave no file
    // at all.
    expect(bytes === null ? null : [...bytes.subarray(0, 2)]).toEqual(
      saved ? [...Buffer.from(base64.replace(/^.*,/, ''), 'base64').subarray(0, 2)] : null,
    )
  })

  it('saving an app file hands a blob URL to the download; a missing one saves nothing', async () => {
    const { files, download } = store()
    await files.write('_doc/poster.png', new Uint8Array([137, 80, 78, 71]))
    expect(await files.saveImageToAlbum('_doc/poster.png')).toBe(true)
    expect(download).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), 'poster.png')
    expect(await files.saveImageToAlbum('_doc/none.png')).toBe(false)
    // A web address goes to the download untouched, while its query is cut off for the file name.
    expect(await files.saveImageToAlbum('https://cdn.example/p/a.jpg?x=1')).toBe(true)
    expect(download).toHaveBeenLastCalledWith('https://cdn.example/p/a.jpg?x=1', 'a.jpg')
  })
})
