// The media storage of the stand-in: the drawn pictures and clips shipped in devserver/media,
// voice signatures it makes itself, and the storage's processing queries: a thumbnail query
// gets the picture as it is, "vframe" a video's drawn frame, "avinfo" a file's information.
import { statSync } from 'node:fs'
import { resolve } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { serveApp } from './files'
import { fileInside } from './staticPath'
import { notFound, sendBody, sendJson } from './respond'
import { projectRoot } from './settings'

export const mediaDir = resolve(projectRoot, 'devserver/media')

const VOICE_RATE = 8000
export const MAX_VOICE_SECONDS = 60

/** a short tune of `seconds` as 8 kHz 8-bit mono PCM in a WAV file */
export function voiceWav(seconds: number): Buffer {
  const samples = VOICE_RATE * seconds
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVEfmt ', 8, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(VOICE_RATE, 24)
  header.writeUInt32LE(VOICE_RATE, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(samples, 40)
  const notes = [392, 440, 494, 523, 587, 523, 494, 440]
  const data = Buffer.alloc(samples)
  for (let i = 0; i < samples; i++) {
    const t = i / VOICE_RATE
    const within = t % 0.5
    const envelope = Math.min(1, within * 20) * Math.max(0, 1 - within * 2)
    const tone = Math.sin(2 * Math.PI * notes[Math.floor(t * 2) % notes.length] * t)
    data[i] = 128 + Math.round(90 * envelope * tone)
  }
  return Buffer.concat([header, data])
}

/** the video's frame: a drawn picture beside each shipped clip, a generic one for other videos */
export function frameFileOf(name: string): string {
  return /^clip-\d+\.mp4$/.test(name) ? name.replace(/\.mp4$/, '-frame.png') : 'video-frame.png'
}

/** GET /media/<path>?<processing> */
export function serveMedia(req: IncomingMessage, res: ServerResponse, asked: string, query: string): void {
  // the storage keeps a clip named in capitals (a phone camera's ".MP4") as it keeps any other
  const path = asked.replace(/\.MP4$/, '.mp4')
  const voice = /^voice\/(\d+)\.wav$/.exec(path)
  if (voice) {
    const seconds = Number(voice[1])
    if (seconds < 1 || seconds > MAX_VOICE_SECONDS) return notFound(res)
    if (query.startsWith('avinfo')) return sendJson(res, 200, { format: { duration: String(seconds) } })
    return sendBody(res, 200, 'audio/wav', voiceWav(seconds))
  }
  const name = query.startsWith('vframe/') && path.endsWith('.mp4') ? frameFileOf(path) : path
  if (query.startsWith('avinfo')) {
    const file = fileInside(mediaDir, `/${name}`)
    return file && file !== 'malformed'
      ? sendJson(res, 200, { format: { size: String(statSync(file).size) } })
      : notFound(res)
  }
  serveApp(req, res, mediaDir, `/${name}`)
}
