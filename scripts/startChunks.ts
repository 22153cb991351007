// The code the entry page runs before its first screen, as two files: the libraries and the
// app's own start. The browser compiles each on a background thread while it streams in, the
// two side by side, and the compile hint asks Chromium to compile every function of them
// then, not one at a time on the main thread at its first call: the start calls most of them.
// Every other module keeps the bundler's own chunks.
import type { Plugin } from 'vite'

/** Chromium's explicit compile hint; other engines read a comment */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export const START_CHUNKS = { libraries: 'start-lib', app: 'start' } as const

/** every module the entry reaches through static imports, the entry included */
export function staticClosure(imports: ReadonlyMap<string, readonly string[]>, entry: string): Set<string> {
  const seen = new Set<string>()
  const todo = [entry]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(imports.get(id) ?? []))
  }
  return seen
}

const fromPackage = (id: string) => /[\\/]node_modules[\\/]/.test(id)

/** the plugin and the chunk groups it feeds; `entry` is the module the page's script tag loads */
export function startChunks(entry: string) {
  const imports = new Map<string, readonly string[]>()
  let start: Set<string> | null = null
  // asked once the graph is complete: the chunk groups are formed after every module is parsed
  const inStart = (id: string) => {
    start ??= staticClosure(imports, entry)
    return start.has(id)
  }
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildStart() {
      imports.clear()
      start = null
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds)
    },
    // after the other plugins' own additions at the top of a chunk: the hint leads the file
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !Object.values(START_CHUNKS).some((n) => n === file.name)) continue
          file.code = `${COMPILE_HINT}\n${file.code}`
          // the map's lines move down with the code
          if (file.map) file.map.mappings = `;${file.map.mappings}`
        }
      },
    },
  }
  const groups = [
    { name: START_CHUNKS.libraries, test: (id: string) => inStart(id) && fromPackage(id), priority: 2 },
    { name: START_CHUNKS.app, test: (id: string) => inStart(id), priority: 1 },
  ]
  return { plugin, groups }
}
