// Server HTML is outside input: only formatting survives, never scripts, handlers,
// script URLs, frames or forms, and links open apart from the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'link',
  'meta',
]

// Tags and URL attributes the check below refuses, whatever the sanitiser let through.
const UNSAFE_TAGS = new Set([
  ...FORBID_TAGS,
  'script',
  'noscript',
  'template',
  'applet',
  'foreignobject',
  'animate',
  'set',
  'use',
  'handler',
])
const URL_ATTRS = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'background',
  'poster',
  'srcset',
  'data',
  'ping',
])
const SCRIPT_URL = /^\s*(javascript|vbscript|data)\s*:/i
const IMAGE_DATA_URL = /^\s*data:image\/(png|jpe?g|gif|webp);/i

let purifier: Purifier | null = null

function getPurifier(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
  })
  purifier = p
  return p
}

function unsafeElement(el: Element): boolean {
  const tag = el.tagName.toLowerCase()
  if (UNSAFE_TAGS.has(tag)) return true
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase()
    if (name.startsWith('on') || name === 'srcdoc') return true
    if (
      URL_ATTRS.has(name) &&
      SCRIPT_URL.test(attr.value) &&
      !(tag === 'img' && name === 'src' && IMAGE_DATA_URL.test(attr.value))
    )
      return true
  }
  return false
}

/** walks child lists itself, so it does not lean on the DOM features the sanitiser uses */
function findUnsafe(node: Node): boolean {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 1 && unsafeElement(child as Element)) return true
    if (findUnsafe(child)) return true
  }
  return false
}

function visibleText(node: Node, out: string[]): string[] {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) out.push(child.textContent ?? '')
    else if (child.nodeType === 1 && !UNSAFE_TAGS.has((child as Element).tagName.toLowerCase()))
      visibleText(child, out)
  }
  return out
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const clean = getPurifier().sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['formaction', 'srcdoc'],
    ALLOW_DATA_ATTR: false,
  })
  const check = document.createElement('template')
  check.innerHTML = clean
  if (!findUnsafe(check.content)) return clean
  // a sanitiser that let something through (a DOM it cannot read): show the text alone
  const raw = document.createElement('template')
  raw.innerHTML = html
  return escapeText(visibleText(raw.content, []).join(''))
}
