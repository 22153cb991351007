// The invitation link: the server's share URL with the user's code as its "code" parameter.
// Built with the URL API, so a share URL that already has a query (or a fragment) still
// gives a correct link, and a code holding "&" or "#" cannot change it.

export function shareLink(shareUrl: string, code: string): string {
  if (shareUrl) {
    try {
      const url = new URL(shareUrl)
      url.searchParams.set('code', code)
      return url.toString()
    } catch {
      // not an absolute URL: the plain form below
    }
  }
  return `${shareUrl}?code=${encodeURIComponent(code)}`
}
