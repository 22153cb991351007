import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium'

// The built app talks to the API host it was built with: 8080 from .env, or the port
// that scripts/e2e-port.sh built it for.
const port = Number(process.env.E2E_PORT ?? 8080)

// calls run a real peer connection on loopback, with a fake camera and microphone granted
// without asking, and the ring and the peer's voice play without a tap
const callArgs = [
  '--allow-loopback-in-peer-connection',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...callArgs] },
  },
  webServer: {
    command: `tsx devserver/main.ts`,
    url: `http://127.0.0.1:${port}/__dev/health`,
    env: { PORT: String(port), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
