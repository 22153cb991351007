// What an uploaded file is, by its first bytes: the name and the type the sender declares
// decide nothing, so a page named ".png" is no picture here.

export interface Sniffed {
  /** the type it is served as */
  type: string
  /** the extension of its stored name */
  ext: string
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))

/** the file's media type by its content, or null when it is none the app uploads */
export function sniffUpload(bytes: Uint8Array, declared = ''): Sniffed | null {
  const [b0, b1, b2] = bytes
  if (b0 === 0xff && b1 === 0xd8 && b2 === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (ascii(bytes, 0, '\x89PNG')) return { type: 'image/png', ext: 'png' }
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return { type: 'image/gif', ext: 'gif' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { type: 'image/webp', ext: 'webp' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return { type: 'audio/wav', ext: 'wav' }
  if (ascii(bytes, 4, 'ftyp')) {
    if (ascii(bytes, 8, 'M4A ')) return { type: 'audio/mp4', ext: 'm4a' }
    if (ascii(bytes, 8, 'qt  ')) return { type: 'video/quicktime', ext: 'mov' }
    return { type: 'video/mp4', ext: 'mp4' }
  }
  // one container for recorded voice and for video: the sender's word picks which
  if (b0 === 0x1a && b1 === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    return declared.startsWith('audio/')
      ? { type: 'audio/webm', ext: 'webm' }
      : { type: 'video/webm', ext: 'webm' }
  if (ascii(bytes, 0, '#!AMR')) return { type: 'audio/amr', ext: 'amr' }
  if (ascii(bytes, 0, 'ID3')) return { type: 'audio/mpeg', ext: 'mp3' }
  if (b0 === 0xff && b1 !== undefined && (b1 & 0xf6) === 0xf0) return { type: 'audio/aac', ext: 'aac' }
  if (b0 === 0xff && b1 !== undefined && (b1 & 0xe0) === 0xe0) return { type: 'audio/mpeg', ext: 'mp3' }
  return null
}
