// Version comparison, apart from the other helpers: the launch's version check uses it before
// the endpoint table and its helpers have loaded.

function versionKey(version: string | number): string {
  let text = String(version)
  if (text.split('.').length < 3) text += '.0'
  return text
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

/** 1 when a is the newer version, -1 when b is, 0 when they are the same */
export function compareVersion(a: string | number, b: string | number): 1 | -1 | 0 {
  const x = versionKey(a)
  const y = versionKey(b)
  return x > y ? 1 : x < y ? -1 : 0
}
