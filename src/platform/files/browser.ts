/*
 * Stores whole files as byte arrays under flat path strings and runs every backend access through
 * one promise queue. Folders are not stored: list and zip find them by comparing path prefixes.
 * Text is encoded on the way in, and urlOf wraps stored bytes in a blob URL, which
 * saveImageToAlbum hands on to the download function. The backend, the clock and the download are
 * passed in, so the same logic runs over IndexedDB or memory.
 */
import type { FileInfo, FileStore } from './index'
import { indexedDbBackend, type FileBackend } from './backend'
import { decodeBase64 } from '../crypto/base64'
import { FORMATS, sniffFormat } from '../media/rules'

/**
 * Keys are lower-case extensions without the dot; mimeOf lowers the extension before the lookup
 * and falls back to a generic binary type.
 */
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  txt: 'text/plain',
  zip: 'application/zip',
  json: 'application/json',
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole text; a
 * path ending in a slash gives ''.
 */
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1)
/**
 * The closing slash keeps '_doc/logs' from matching '_doc/logsX/y.txt'.
 */
const asDir = (dir: string) => (dir.endsWith('/') ? dir : dir + '/')
const mimeOf = (path: string) =>
  MIME[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
// app paths ("_doc/…", "_downloads/…") live in the store; anything else is a URL already
const isAppPath = (src: string) => src.startsWith('_')

export interface FileStoreOptions {
  now?: () => number
  /** hands a URL to the browser as a download; false when it cannot */
  download?: (url: string, name: string) => boolean
}

/**
 * True means that the click was issued, not that the browser saved anything. Outside a page there
 * is no document, and the answer is false.
 */
function linkDownload(url: string, name: string): boolean {
  if (typeof document === 'undefined') return false
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}

export function createFileStore(backend: FileBackend, options: FileStoreOptions = {}): FileStore {
  const now = options.now ?? Date.now
  const download = options.download ?? linkDownload
  const encoder = new TextEncoder()
  // one operation at a time, so two appends to one file never read the same old bytes
  let queue: Promise<unknown> = Promise.resolve()
  // The job is passed for both outcomes, so a failed operation does not block those behind it. The
  // caller receives run with its error, while the queue keeps a version that swallows it. A job
  // must not await another serial call: that one would wait for the job itself to end.
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }
  const bytes = (data: Uint8Array | string) =>
    typeof data === 'string' ? encoder.encode(data) : data.slice()
  const infoOf = (path: string, data: Uint8Array, modified: number): FileInfo => ({
    name: baseName(path),
    size: data.length,
    modified,
  })

  return {
    append: (path, text) =>
      serial(async () => {
        const old = await backend.get(path)
        const add = encoder.encode(text)
        // For 'one ' followed by 'two ' this allocates 4 + 4 bytes and puts the new text at offset
        // 4. A missing file counts as length 0, so append also creates files.
        const data = new Uint8Array((old?.data.length ?? 0) + add.length)
        if (old) data.set(old.data)
        data.set(add, old?.data.length ?? 0)
        await backend.put(path, { data, modified: now() })
      }),
    // The copy and the time are taken when the job's turn comes, not when write is called, so a
    // passed array must stay unchanged until then.
    write: (path, data) => serial(() => backend.put(path, { data: bytes(data), modified: now() })),
    read: (path) => serial(async () => (await backend.get(path))?.data ?? null),
    info: (path) =>
      serial(async () => {
        const file = await backend.get(path)
        return file ? infoOf(path, file.data, file.modified) : null
      }),
    list: (dir) =>
      serial(async () => {
        const prefix = asDir(dir)
        const direct = (await backend.paths()).filter(
          (p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'),
        )
        const infos: FileInfo[] = []
        for (const path of direct.sort()) {
          const file = await backend.get(path)
          // The queue orders only this store's own work; another tab on the same database can
          // remove a path between the two reads.
          if (file) infos.push(infoOf(path, file.data, file.modified))
        }
        return infos
      }),
    remove: (path) => serial(() => backend.delete(path)),
    zip: (dir, zipPath) =>
      serial(async () => {
        const prefix = asDir(dir)
        const entries: Record<string, Uint8Array> = {}
        for (const path of await backend.paths()) {
          // When the archive lies inside the folder being packed, an earlier one is not packed
          // into the new one.
          if (!path.startsWith(prefix) || path === zipPath) continue
          const file = await backend.get(path)
          if (file) entries[path.slice(prefix.length)] = file.data
        }
        // the zip library is loaded when a folder is first packed, not with the app
        const { zipSync } = await import('fflate')
        const zipped = zipSync(entries)
        await backend.put(zipPath, { data: zipped, modified: now() })
        return { size: zipped.length }
      }),
    urlOf,
    async writeBase64Image(path, base64) {
      let data: Uint8Array
      try {
        // Bare Base64 has no such header and passes through unchanged.
        data = decodeBase64(base64.replace(/^data:[^,]*;base64,/, ''))
      } catch {
        return false
      }
      // only a picture becomes a picture file
      const format = sniffFormat(data.subarray(0, 64))
      // The decision rests on the leading bytes alone, so the label in the data URL and the
      // extension of the path have no say.
      if (!format || FORMATS[format].kind !== 'image') return false
      // A failed write is turned into false here instead of a rejection.
      return serial(() => backend.put(path, { data, modified: now() })).then(
        () => true,
        () => false,
      )
    },
    saveImageToAlbum: async (src) => {
      const url = isAppPath(src) ? await urlOf(src) : src
      if (!url) return false
      return download(url, baseName(src.split('?')[0]) || 'image.png')
    },
  }

  function urlOf(path: string): Promise<string | null> {
    // The blob's type follows the path's extension, not the content. Each call creates a new URL,
    // even for the same path.
    return serial(async () => {
      const file = await backend.get(path)
      return file ? URL.createObjectURL(new Blob([file.data as BlobPart], { type: mimeOf(path) })) : null
    })
  }
}

/**
 * Creating this at import opens no database; that waits for the first operation.
 */
export const browserFiles: FileStore = createFileStore(indexedDbBackend())
