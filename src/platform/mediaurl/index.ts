// The media storage's processing parameters on a file's address: thumbnails
// ("imageView2/2/w/141/q/50/format/jpg"), video frames ("vframe/…"), audio information ("avinfo").

export interface MediaProcessingUrl {
  /** the address asking the storage for `params`; an address not of the storage (not http or https) stays as it is */
  process(url: string, params: string): string
}
