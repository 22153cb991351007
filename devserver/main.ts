import { startDevServer } from './server'

const port = Number(process.env.PORT ?? 8080)
const staticDir = process.env.DIST_DIR ?? 'dist'

startDevServer({ port, host: '127.0.0.1', staticDir }).then(
  ({ url, close }) => {
    console.log(`Tovenza stand-in: ${url}`)
    const stop = () => void close().then(() => process.exit(0))
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
  },
  (error: unknown) => {
    console.error(
      `Tovenza stand-in could not start: ${error instanceof Error ? error.message : String(error)}`,
    )
    process.exit(1)
  },
)
