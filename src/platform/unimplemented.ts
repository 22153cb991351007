// Placeholder for a service whose implementation is still being written.
export function unimplemented<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, prop) =>
      prop === 'then'
        ? undefined
        : () => {
            throw new Error(`${name}.${String(prop)} is not built yet`)
          },
  })
}
