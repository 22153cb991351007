// The server's sensitive words (the setting "mingan", a comma list): whitespace in a text
// does not hide one.
export function hasSensitiveWord(text: string, list: unknown): boolean {
  const stripped = text.replace(/\s/g, '')
  return String(list ?? '')
    .split(',')
    .some((word) => word !== '' && stripped.includes(word))
}
