// Where the documents folder keeps its bytes: IndexedDB in the app, memory in tests.

export interface StoredFile {
  data: Uint8Array
  /** time of the last write, ms */
  modified: number
}

/**
 * Paths are plain keys with no folder structure; whoever calls paths has to work out folders from
 * prefixes. A missing path gives undefined from get.
 */
export interface FileBackend {
  get(path: string): Promise<StoredFile | undefined>
  put(path: string, file: StoredFile): Promise<void>
  delete(path: string): Promise<void>
  /** every stored path */
  paths(): Promise<string[]>
}

export function memoryBackend(): FileBackend {
  const files = new Map<string, StoredFile>()
  return {
    get: async (path) => files.get(path),
    // slice copies the bytes, so a caller that reuses its array later does not change the stored
    // file. get hands out the stored object itself, so readers must not write into its data.
    put: async (path, file) => void files.set(path, { data: file.data.slice(), modified: file.modified }),
    delete: async (path) => void files.delete(path),
    paths: async () => [...files.keys()],
  }
}

const DB_NAME = 'tovenza-files'
const STORE = 'files'

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * The factory is called at the first operation, not here, so a backend can be created where
 * indexedDB does not exist.
 */
export function indexedDbBackend(factory: () => IDBFactory = () => indexedDB): FileBackend {
  let db: Promise<IDBDatabase> | null = null
  const open = () => {
    // Calls share one open promise, even when they start together. A failed open clears it, so the
    // next call tries again.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory().open(DB_NAME, 1)
      // The store has no key path, which is why put passes the path as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        db = null
        reject(req.error)
      }
    })
    return db
  }
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE)
  return {
    get: async (path) => {
      const value: unknown = await promised((await store('readonly')).get(path))
      if (!value || typeof value !== 'object') return undefined
      const { data, modified } = value as { data?: unknown; modified?: unknown }
      // A record without a byte array counts as a missing file; an unusable time becomes 0.
      return data instanceof Uint8Array ? { data, modified: Number(modified) || 0 } : undefined
    },
    put: async (path, file) => void (await promised((await store('readwrite')).put(file, path))),
    delete: async (path) => void (await promised((await store('readwrite')).delete(path))),
    paths: async () => (await promised((await store('readonly')).getAllKeys())).map(String),
  }
}
