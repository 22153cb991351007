// Log lines into one text file per day under "_doc/logs/", at most one append per 4000 ms.
// Entries of the last window before the app stops stay in the buffer: there is no timer.
import { platform } from '@/platform'
import { globals } from './globals'

export const LOG_DIR = '_doc/logs'
export const LOG_ZIP = '_doc/logs.zip'
const FLUSH_EVERY_MS = 4000
const DEFAULT_KEEP_DAYS = 10

const two = (n: number) => String(n).padStart(2, '0')
const dayNumber = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

export const logFileOf = (d: Date) => `${LOG_DIR}/${dayNumber(d)}.txt`

// An error serialises as {} and a cyclic record throws: neither may cost the line.
function json(value: unknown): string {
  const seen = new WeakSet<object>()
  try {
    return (
      JSON.stringify(value, (_key, v: unknown) => {
        if (v instanceof Error) return { name: v.name, message: v.message, stack: v.stack }
        if (typeof v === 'object' && v !== null) {
          if (seen.has(v)) return '[circular]'
          seen.add(v)
        }
        return typeof v === 'bigint' ? String(v) : v
      }) ?? String(value)
    )
  } catch {
    return JSON.stringify(String(value))
  }
}

const byPosition = (args: unknown[]) => Object.fromEntries(args.map((a, i) => [String(i), a]))

function write(level: string, value: unknown): void {
  globals.logCount += 1
  const now = new Date(Date.now())
  globals.logList.push(`${globals.logCount}\n\n${stamp(now)}\t[${level}]\t\t${json(value)}\n`)
  if (Date.now() - globals.lastFileTime < FLUSH_EVERY_MS) return
  globals.lastFileTime = Date.now()
  const text = globals.logList.join('')
  globals.logList = []
  try {
    platform.files.append(logFileOf(now), text).catch(() => undefined)
  } catch {
    /* a log that cannot be written is dropped */
  }
}

export type ZipDone = (
  result: { success: true; res: { size: number }; zipPath: string } | { success: false; error: unknown },
) => void

export const fileLogger = {
  log: (value: unknown) => write('LOG', value),
  warn: (value: unknown) => write('WARN', value),
  error: (value: unknown) => write('ERROR', value),
  debug: (...args: unknown[]) => write('DEBUG', byPosition(args)),
  info: (...args: unknown[]) => write('INFO', byPosition(args)),
  network: (...args: unknown[]) => write('NETWORK', byPosition(args)),
  logIpExchange: (...args: unknown[]) => write('IpExchange', byPosition(args)),
  tag: (levelText: string, ...args: unknown[]) => write(levelText, byPosition([levelText, ...args])),

  zipLogDir(done?: ZipDone): void {
    let zipping: Promise<{ size: number }>
    try {
      zipping = platform.files.zip(LOG_DIR, LOG_ZIP)
    } catch (error) {
      zipping = Promise.reject(error)
    }
    zipping.then(
      (res) => done?.({ success: true, res, zipPath: LOG_ZIP }),
      (error: unknown) => done?.({ success: false, error }),
    )
  },

  /** delete the day files older than `count` days (10 when absent or not positive) */
  async removeFile(count?: number): Promise<void> {
    const days = count && count > 0 ? count : DEFAULT_KEEP_DAYS
    // the date numbers are compared as plain integers (YYYYMMDD + days), as the files are named
    const today = Number(dayNumber(new Date(Date.now())))
    try {
      for (const entry of await platform.files.list(LOG_DIR)) {
        const day = parseInt(entry.name.replace('.txt', ''), 10)
        if (day + days < today) await platform.files.remove(`${LOG_DIR}/${entry.name}`).catch(() => undefined)
      }
    } catch {
      /* a folder that cannot be read has nothing to delete */
    }
  },

  async removeFileAndZipLogDir(done?: ZipDone): Promise<void> {
    await fileLogger.removeFile()
    fileLogger.zipLogDir(done)
  },
}

/** while `rizhidayin` is on, console log, warn and error go to the file, first argument only */
export function redirectConsole(target: Pick<Console, 'log' | 'warn' | 'error'> = console): void {
  if (!globals.rizhidayin) return
  target.log = (first?: unknown) => fileLogger.log(first)
  target.warn = (first?: unknown) => fileLogger.warn(first)
  target.error = (first?: unknown) => fileLogger.error(first)
}
