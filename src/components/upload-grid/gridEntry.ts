import type { MediaKind } from '@/platform/media'

/** one picture or video of the upload grid */
export interface GridEntry {
  /** the local path while uploading, the stored file's address once uploaded */
  url: string
  /** what the picker reported the file to be */
  type: MediaKind
  status: 'uploading' | 'success' | 'failed'
  /** "上传中", "上传失败", or '' once uploaded */
  message: string
}
