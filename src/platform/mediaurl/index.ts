// The media storage's processing parameters on a file's address: thumbnails
// ("imageView2/2/w/141/q/50/format/jpg"), video frames ("vframe/…"), audio information ("avinfo").

export interface MediaProcessingUrl {
  /** the address asking the storage for `params`; '' stays '' */
  process(url: string, params: string): string
}
