// `npm start`: build the app to call the stand-in on PORT (8080 by default), then serve it
// there, so one command works on any port.
import { buildForStandIn } from './standInBuild'

const port = Number(process.env.PORT ?? 8080)
await buildForStandIn(port, process.env.DIST_DIR ?? 'dist')
process.env.PORT = String(port)
await import('../devserver/main')
