// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KxHtml from './kx-html.vue'
import { sanitizeHtml } from './sanitize'

/**
 * Mixes formatting that should survive with scripts, handlers, frames and forms. 标题 and 帮助 are the
 * words checked afterwards; the second sits in a link whose handler has to go while its text
 * stays.
 */
const hostile = [
  '<h2 style="color:red">标题</h2><p>正文 <b>加粗</b> <img src="https://cdn.example/a.png" onerror="alert(1)"></p>',
  '<script>alert(1)</script>',
  '<a href="javascript:alert(1)">点我</a>',
  '<a href="https://example.com/help" onclick="steal()">帮助</a>',
  '<iframe src="https://evil.example"></iframe>',
  '<form action="https://evil.example"><input name="pwd"><button>登录</button></form>',
  '<svg><script>alert(2)</script></svg>',
  '<style>body{display:none}</style>',
  '<img src=x onload=alert(3)>',
  '<div data-x="1" onmouseover="x()">悬停</div>',
].join('')

/**
 * The blank in front of `on` ties the match to an attribute, so a word that merely contains "on"
 * does not count; case is ignored.
 */
const UNSAFE = /<script|<iframe|<form|<input|<button|<style|\son\w+=|javascript:/i

describe('kx-html', () => {
  it('renders nothing that can run from a hostile article, and keeps its words', () => {
    const wrapper = mount(KxHtml, { props: { html: hostile } })
    expect(wrapper.find('.kx-html').html()).not.toMatch(UNSAFE)
    expect(wrapper.text()).toContain('标题')
    expect(wrapper.text()).toContain('帮助')
    // Script source must not survive as plain text either, which the tag pattern alone would not
    // notice.
    expect(wrapper.text()).not.toContain('alert')
  })

  it.each([
    ['a script URL on a link', '<a href=" JavaScript:alert(1)">x</a>'],
    ['a handler on an image', '<img src="a.png" onerror="x()">'],
    ['a data URL frame', '<iframe src="data:text/html,<script>x()</script>"></iframe>'],
  ])('%s never reaches the page', (_name, html) => {
    expect(sanitizeHtml(html)).not.toMatch(UNSAFE)
  })

  it('an inline picture as data URL may stay', () => {
    const div = document.createElement('div')
    div.innerHTML = sanitizeHtml('<p><img src="data:image/png;base64,iVBORw0KGgo="></p>')
    // A missing picture becomes an empty string, so the check fails with a readable mismatch
    // instead of an error.
    expect(div.querySelector('img')?.getAttribute('src') ?? '').toMatch(/^data:image\/png/)
  })

  it('a sanitiser that lets something unsafe through leaves the text alone', async () => {
    // The module under test keeps its purifier in a variable and is already loaded with the real
    // library; the reset makes the import below load it again, with the stub.
    vi.resetModules()
    // `doMock` is not hoisted, so it affects only later imports. The stub needs `addHook` because
    // `getPurifier` calls it, and it returns the HTML unchanged.
    vi.doMock('dompurify', () => ({ default: () => ({ addHook() {}, sanitize: (html: string) => html }) }))
    try {
      const { sanitizeHtml: leaky } = await import('./sanitize')
      // The handler on the image trips `findUnsafe`, so the text is gathered from the raw HTML:
      // the parser turns the entities into `<b>`, the script's content is skipped, and escaping
      // gives `&lt;b&gt;` back.
      expect(leaky('<p>正文 &lt;b&gt;</p><img src=x onerror="alert(1)"><script>alert(2)</script>')).toBe(
        '正文 &lt;b&gt;',
      )
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // imports.
      vi.doUnmock('dompurify')
    }
  })

  it.each([undefined, null, ''])('%j renders an empty view', (html) => {
    expect(mount(KxHtml, { props: { html } }).text()).toBe('')
  })
})
