/*
 * Runs the video background page's script with different query strings and reads which picture
 * address it sets. Web addresses and inline images get through, while script addresses, inline
 * HTML and undecodable text leave the picture unset.
 */
import { describe, expect, it } from 'vitest'
import { runPage } from './staticPage.testkit'

function showPicture(search: string): string {
  // Returned for whatever element id the page asks for.
  const picture = { src: '' }
  runPage('videoBg.html', { location: { search }, document: { getElementById: () => picture } })
  return picture.src
}

describe('video background page', () => {
  it.each([
    ['a web address', '?src=https%3A%2F%2Fcdn.test%2Fa.jpg%3Fw%3D1', 'https://cdn.test/a.jpg?w=1'],
    ['an inline picture', '?x=1&src=data%3Aimage%2Fpng%3Bbase64%2CAAAA', 'data:image/png;base64,AAAA'],
    ['a script address', '?src=javascript%3Aalert(1)', ''],
    ['inline HTML', '?src=data%3Atext%2Fhtml%2C%3Cscript%3E', ''],
    ['a broken encoding', '?src=%E0%A4%A', ''],
    ['no src', '?srcx=https%3A%2F%2Fcdn.test%2Fa.jpg', ''],
  ])('%s as src shows %j', (_case, search, shown) => {
    expect(showPicture(search)).toBe(shown)
  })
})
