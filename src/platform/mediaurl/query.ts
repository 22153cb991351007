// Parameters go after the address's query: "?" starts one, "&" joins one that is there, and a
// fragment stays last. Only the storage's addresses (http or https) are processed: a local
// file, a blob or data URL or an empty text comes back as it is.
import type { MediaProcessingUrl } from './index'

export const queryMediaUrl: MediaProcessingUrl = {
  process(url, params) {
    if (!params || !/^https?:\/\//i.test(url)) return url
    const hash = url.indexOf('#')
    const base = hash < 0 ? url : url.slice(0, hash)
    const glue = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
    return `${base}${glue}${params}${hash < 0 ? '' : url.slice(hash)}`
  },
}
