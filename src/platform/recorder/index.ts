// Voice recording to a local file.

export interface RecordedFile {
  /** a local file URL the app plays and uploads; it loads until its recorder is destroyed */
  tempFilePath: string
  /** seconds from the recorder's start event to its stop */
  duration: number
  /** bytes */
  size: number
  mime: string
}

export interface RecorderError {
  errMsg: string
}

export interface Recorder {
  /** asks for the microphone and records with the browser's defaults; a running recording stops first */
  start(): void
  stop(): void
  onStart(fn: () => void): void
  /** each finished recording, with its file */
  onStop(fn: (file: RecordedFile) => void): void
  /** the microphone refused, or a stop before the recording had started */
  onError(fn: (error: RecorderError) => void): void
  /** stops without a stop event and lets go of every file this recorder made */
  destroy(): void
}

export interface AudioRecorder {
  /** one recorder for a screen; every recording of every recorder stops when the app unloads */
  create(): Recorder
}
