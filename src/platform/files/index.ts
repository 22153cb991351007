// The app's private documents folder ("_doc/…"), kept in the browser's storage.

export interface FileInfo {
  name: string
  size: number
  modified: number
}

export interface FileStore {
  append(path: string, text: string): Promise<void>
  write(path: string, data: Uint8Array | string): Promise<void>
  read(path: string): Promise<Uint8Array | null>
  info(path: string): Promise<FileInfo | null>
  list(dir: string): Promise<FileInfo[]>
  remove(path: string): Promise<void>
  /** zip every file below dir into zipPath */
  zip(dir: string, zipPath: string): Promise<{ size: number }>
  /** a URL that pictures and players can load the saved file from */
  urlOf(path: string): Promise<string | null>
  saveImageToAlbum(src: string): Promise<boolean>
  /**
   * Saves a Base64 picture (a data URL or bare Base64 text) as the file at path, replacing
   * one of that name; false when the text holds no picture or the file cannot be written.
   */
  writeBase64Image(path: string, base64: string): Promise<boolean>
}
