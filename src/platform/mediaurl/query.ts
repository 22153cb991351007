// Parameters go after the address's query: "?" starts one, "&" joins one that is there.
import type { MediaProcessingUrl } from './index'

export const queryMediaUrl: MediaProcessingUrl = {
  process(url, params) {
    if (!url || !params) return url
    return `${url}${url.includes('?') ? '&' : '?'}${params}`
  },
}
