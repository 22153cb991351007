// The app built to call a stand-in on a given port: the API, report, IM and IP-locator
// addresses follow the port unless the environment names them (a server elsewhere).
// `tsx scripts/standInBuild.ts PORT OUTDIR` builds from the command line.
import { pathToFileURL } from 'node:url'
import { build } from 'vite'

export function standInUrls(port: number): Record<string, string> {
  const base = `http://127.0.0.1:${port}/`
  return {
    VITE_API_URL: base,
    VITE_REPORT_URL: base,
    VITE_IM_URL: `ws://127.0.0.1:${port}/__im`,
    VITE_IP_LOCATOR_URL: `${base}iplocator/`,
    VITE_GZH_URL: `${base}gzh/`,
  }
}

/** Builds into `outDir`; the addresses it sets stay in this process's environment for the stand-in. */
export async function buildForStandIn(port: number, outDir: string): Promise<void> {
  // the process environment wins over .env, in Vite and in the stand-in alike
  for (const [key, value] of Object.entries(standInUrls(port))) process.env[key] ??= value
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [port, outDir = 'dist'] = process.argv.slice(2)
  if (!/^\d+$/.test(port ?? '')) throw new Error('usage: tsx scripts/standInBuild.ts PORT [OUTDIR]')
  await buildForStandIn(Number(port), outDir)
}
