// The shape of the module graph: no import cycle anywhere in src/, and the platform layer is a
// leaf that imports nothing of the app but the build settings. Only imports that load code
// count: type-only imports vanish from the build, dynamic ones load later.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SRC = dirname(fileURLToPath(import.meta.url))

/**
 * Walks the folder depth first: flatMap joins each subfolder's list into one flat list of paths. A
 * folder named static is skipped at whatever depth it stands, and .test.ts files are left out, so
 * tests are not modules of the graph.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) return name === 'static' ? [] : sourceFiles(file)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [file] : []
  })
}

/**
 * A .vue file is markup around code, so only the bodies of its script blocks are parsed. A
 * component may have two blocks; they are joined by a newline so that their statements stay apart.
 * One with no script gives no imports.
 */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** the specifiers of the imports that load code when the module loads */
export function loadingImports(code: string): string[] {
  const source = ts.createSourceFile('module.ts', code, ts.ScriptTarget.ES2022, false, ts.ScriptKind.TS)
  const out: string[] = []
  // Static imports and re-exports can only stand at the top level of a module, so the statements
  // need no deeper walk. That is also why an import() call inside a function is not seen.
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause
      // A bare import such as './h.css' has no clause and therefore counts as loading. A default
      // name or a namespace loads too. Named imports are left out only when every one is marked: {
      // type C } is dropped, { type D, e } is kept because of e.
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)))
      if (!typeOnly) out.push((node.moduleSpecifier as ts.StringLiteral).text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      const named = node.exportClause
      // A re-export with a star has no list of names to test, so it counts as loading.
      const typeOnly = named && ts.isNamedExports(named) && named.elements.every((e) => e.isTypeOnly)
      if (!typeOnly) out.push((node.moduleSpecifier as ts.StringLiteral).text)
    }
  }
  return out
}

function resolveImport(from: string, specifier: string): string | null {
  // '@/' stands for the src folder and a leading dot is taken from the importing file's folder.
  // Other specifiers are packages, which cannot be part of a cycle in src and end as null.
  const base = specifier.startsWith('@/')
    ? join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(dirname(from), specifier)
      : null
  if (!base) return null
  // The order matters, and so does the isFile test. For '@/common/api' the bare path is a folder
  // and is passed over, then common/api.ts is found before the index.ts of that folder is tried.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  return null
}

function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>()
  for (const file of sourceFiles(SRC)) {
    const targets = loadingImports(scriptOf(file))
      .map((s) => resolveImport(file, s))
      .filter((t): t is string => t !== null && /\.(ts|vue)$/.test(t))
    edges.set(file, [...new Set(targets)])
  }
  return edges
}

/** the strongly connected groups of more than one module (Tarjan) */
function cycles(edges: Map<string, string[]>): string[][] {
  let index = 0
  // order holds the number a module got when first visited; low holds the smallest such number it
  // is known to reach among the modules still on the stack.
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const visit = (v: string) => {
    order.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      // A new target is visited first and hands its low up. One still on the stack closes a loop,
      // so its order counts. One already taken off belongs to a finished group and cannot lead
      // back here.
      if (!order.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!))
    }
    // The module reaches nothing earlier, so it and all above it on the stack form one group. With
    // a → b → a, a gets 0 and b gets 1; b sees a and its low falls to 0; back in a, low equals
    // order and the group b, a is popped.
    if (low.get(v) === order.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      // A group of one is normal for a module outside any cycle; it is reported only if the module
      // imports itself.
      if (group.length > 1 || (edges.get(v) ?? []).includes(v)) groups.push(group)
    }
  }
  for (const v of edges.keys()) if (!order.has(v)) visit(v)
  return groups
}

const name = (file: string) => relative(SRC, file)

describe('module graph', () => {
  const edges = graph()

  it('finds the imports that load code and leaves type-only ones out', () => {
    expect(
      loadingImports(
        [
          "import a from './a'",
          "import type { B } from './b'",
          "import { type C } from './c'",
          "import { type D, e } from './d'",
          "export { f } from './f'",
          "export type { G } from './g'",
          "import './h.css'",
        ].join('\n'),
      ),
    ).toEqual(['./a', './d', './f', './h.css'])
  })

  it('has no import cycle', () => {
    expect(cycles(edges).map((group) => group.map(name).sort())).toEqual([])
  })

  it('keeps the platform a leaf: it imports nothing of the app but the build settings', () => {
    const platform = join(SRC, 'platform')
    const settings = join(SRC, 'common/config.ts')
    // Only direct imports of platform files are judged. Each offending one becomes a line "file →
    // target", so a failing run names the import to remove.
    const reaching = [...edges].flatMap(([file, targets]) =>
      file.startsWith(platform)
        ? targets
            .filter((t) => !t.startsWith(platform) && t !== settings)
            .map((t) => `${name(file)} → ${name(t)}`)
        : [],
    )
    expect(reaching).toEqual([])
  })
})
