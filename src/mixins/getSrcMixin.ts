/** the image source of list and card pictures; the size is accepted and changes nothing */
export function getSrc(url: string, _size?: number | string): string {
  return url
}

export function useGetSrc() {
  return { getSrc }
}
