import type { InstallAttribution } from './index'

// A browser install carries no attribution of its own: the inviter's code comes from the
// query of the launch URL ("?code=AB12#/pages/…"), as a share link opens the app.
export function createLocalAttribution(search: () => string): InstallAttribution {
  return {
    inviterCode: async () => new URLSearchParams(search()).get('code')?.trim() ?? '',
  }
}

export const localAttribution: InstallAttribution = createLocalAttribution(() =>
  typeof location === 'undefined' ? '' : location.search,
)
