import { memoryBackend } from './backend'
import { createFileStore } from './browser'

/** the documents folder in memory */
export const fakeFiles = () => createFileStore(memoryBackend())
