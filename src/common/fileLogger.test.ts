/*
 * Drives the file logger with a fake clock and a recording file system, so the tests can compare
 * exact texts, paths and append times. Entries pass through a buffer kept in globals, which the
 * logger shares with these tests. The later cases cover removing old files, zipping the folder and
 * sending console calls to the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import type { FileInfo } from '@/platform/files'
import { fakeFiles as memoryFiles } from '@/platform/files/fake'
import { fileLogger, redirectConsole } from './fileLogger'
import { globals } from './globals'

/**
 * `names` is what the log folder will list; appends and removed record the calls in order, and the
 * remaining file functions come from the in-memory fake.
 */
function fakeFiles(names: string[] = []) {
  const appends: [string, string][] = []
  const removed: string[] = []
  const files = {
    ...memoryFiles(),
    append: vi.fn(async (path: string, text: string) => void appends.push([path, text])),
    list: vi.fn(async (): Promise<FileInfo[]> => names.map((name) => ({ name, size: 1, modified: 0 }))),
    remove: vi.fn(async (path: string) => void removed.push(path)),
    zip: vi.fn(async () => ({ size: 42 })),
  }
  usePlatform({ files })
  return { files, appends, removed }
}

// The buffer, last write time and entry counter outlive a test. Without this reset a first entry
// might wait in the buffer, and its number would not be 1.
beforeEach(() => {
  vi.useFakeTimers()
  globals.logList = []
  globals.lastFileTime = 0
  globals.logCount = 0
  globals.rizhidayin = false
})
afterEach(() => vi.useRealTimers())

describe('file logger', () => {
  // The first entry is appended at 09:08:07. The second, at 09:08:08, waits in logList; the third
  // arrives at 09:08:11, exactly 4000 ms after that append, and takes the second along in one
  // write. Month 2 is March, as Date counts from 0.
  it('writes the first entry at once and batches the next ones into one append 4000 ms later', () => {
    const { appends } = fakeFiles()
    vi.setSystemTime(new Date(2024, 2, 5, 9, 8, 7))
    fileLogger.log('hello')
    expect(appends).toEqual([['_doc/logs/20240305.txt', '1\n\n2024-03-05 09:08:07\t[LOG]\t\t"hello"\n']])
    vi.advanceTimersByTime(1000)
    fileLogger.warn({ a: 1 })
    expect(appends).toHaveLength(1)
    expect(globals.logList).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    fileLogger.error('third')
    expect(appends).toHaveLength(2)
    expect(appends[1][1]).toBe(
      '2\n\n2024-03-05 09:08:08\t[WARN]\t\t{"a":1}\n3\n\n2024-03-05 09:08:11\t[ERROR]\t\t"third"\n',
    )
    expect(globals.logList).toEqual([])
  })

  // 'b' is logged at 23:59:59 but written along with 'c' at 00:00:03, so its own timestamp is a
  // day older than the file's name.
  it('an entry buffered before midnight goes into the file of the day it is flushed', () => {
    const { appends } = fakeFiles()
    vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 58))
    fileLogger.log('a')
    vi.advanceTimersByTime(1000)
    fileLogger.log('b')
    vi.advanceTimersByTime(4000)
    fileLogger.log('c')
    expect(appends.map(([path]) => path)).toEqual(['_doc/logs/20240305.txt', '_doc/logs/20240306.txt'])
  })

  // Several arguments become one record keyed by position, and a tag serves as the level while
  // staying in that record. An error needs special handling because plain JSON.stringify drops its
  // message and gives {}.
  it.each([
    ['info', () => fileLogger.info('a', 2), '[INFO]\t\t{"0":"a","1":2}'],
    ['tag', () => fileLogger.tag('IM', { id: 1 }), '[IM]\t\t{"0":"IM","1":{"id":1}}'],
    ['an error', () => fileLogger.error(new Error('boom')), '"message":"boom"'],
  ])('%s is logged with its level and JSON text', (_name, call, want) => {
    const { appends } = fakeFiles()
    call()
    expect(appends[0][1]).toContain(want)
  })

  it('a cyclic record is logged without throwing', () => {
    const { appends } = fakeFiles()
    const loop: Record<string, unknown> = { name: 'loop' }
    loop.self = loop
    expect(() => fileLogger.log(loop)).not.toThrow()
    expect(appends[0][1]).toContain('"self":"[circular]"')
  })

  // log does not wait for the append, so the rejection comes later; running the timers lets it
  // settle inside this test, where an unhandled one would fail the run.
  it('a failing file system loses the text quietly', async () => {
    const { files } = fakeFiles()
    files.append.mockRejectedValueOnce(new Error('disk full'))
    expect(() => fileLogger.log('x')).not.toThrow()
    await vi.runAllTimersAsync()
  })

  // The boundary day itself is kept: on 15 March a count of 3 keeps the 12th and deletes the 11th,
  // and a count of 0 acts as 10, keeping the 5th. A name that is no date, such as notes.txt, is
  // left alone.
  it.each([
    [0, new Date(2024, 2, 15), ['20240304.txt', '20240305.txt'], ['20240304.txt']],
    [undefined, new Date(2024, 11, 1), ['20241130.txt', 'notes.txt'], ['20241130.txt']],
    [3, new Date(2024, 2, 15), ['20240311.txt', '20240312.txt'], ['20240311.txt']],
  ])('removeFile(%s) on %s deletes %j → %j', async (count, today, names, deleted) => {
    const { removed } = fakeFiles(names)
    vi.setSystemTime(today)
    await fileLogger.removeFile(count)
    expect(removed).toEqual(deleted.map((n) => `_doc/logs/${n}`))
  })

  it('removeFile resolves when the folder cannot be read', async () => {
    const { files } = fakeFiles()
    files.list.mockRejectedValueOnce(new Error('no folder'))
    await expect(fileLogger.removeFile()).resolves.toBeUndefined()
  })

  it('zipLogDir reports the archive, or the failure, and runs without a callback', async () => {
    const { files } = fakeFiles()
    const done = vi.fn()
    fileLogger.zipLogDir(done)
    await vi.runAllTimersAsync()
    expect(done).toHaveBeenCalledWith({ success: true, res: { size: 42 }, zipPath: '_doc/logs.zip' })
    files.zip.mockRejectedValueOnce(new Error('no space'))
    fileLogger.zipLogDir(done)
    await vi.runAllTimersAsync()
    expect(done).toHaveBeenLastCalledWith({ success: false, error: expect.any(Error) })
    fileLogger.zipLogDir()
    await vi.runAllTimersAsync()
    // Three calls include the failed one and the one without a callback, so a missing callback
    // does not skip the zipping.
    expect(files.zip).toHaveBeenCalledTimes(3)
  })

  it('the console goes to the file only while the switch is on, first argument only', () => {
    const { appends } = fakeFiles()
    const target = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    const original = target.log
    redirectConsole(target)
    expect(target.log).toBe(original)
    globals.rizhidayin = true
    redirectConsole(target)
    target.log('first', 'second')
    expect(appends[0][1]).toContain('[LOG]\t\t"first"\n')
    expect(appends[0][1]).not.toContain('second')
  })
})
