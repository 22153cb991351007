/*
 * Turns a label and a colour into a 240 by 240 SVG string, with both escaped for the markup.
 */
import type { Picture } from './world'

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  )

/** A square picture: the label's first characters on a colour. */
export function drawPicture(picture: Picture): string {
  // Spreading splits by code point, so a surrogate pair stays whole; cutting before escaping keeps
  // entities such as &amp; intact.
  const label = escapeXml([...picture.label].slice(0, 7).join(''))
  const size = [...picture.label].length > 2 ? 40 : 96
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${escapeXml(picture.color)}"/><text x="120" y="120" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${label}</text></svg>`
}
