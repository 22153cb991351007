// The entries of the members the entry page's launch posts before the rest of the start has
// loaded. The endpoint table takes them in; launch.ts makes their members without it.
import { readEdition } from '../records/signin'

export const launchEndpoints = {
  getAppEdition: { path: 'api/task/getAppEdition', kind: 'plain', read: readEdition },
} as const
