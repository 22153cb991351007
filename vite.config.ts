import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from 'vite'
import type { ClientRequest, IncomingMessage } from 'node:http'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'
import { fileInside } from './devserver/staticPath.ts'
import { startChunks } from './scripts/startChunks.ts'

// Design units: 750rpx is the width of the phone column. "30rpx" in any stylesheet
// becomes a calc over the --rpx variable that App sets from the column width.
function designUnits(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'design-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?|$)/.test(id) || !code.includes('rpx')) return null
      return { code: code.replace(rpx, 'calc(var(--rpx) * $1)'), map: null }
    },
  }
}

// The app's own pictures, sounds and web-view pages live in src/static and are served at
// "/static/…", the paths the screens use. A web-view page's script (a .ts beside its page)
// is built by Vite: "/static/…/index.js" is the bundle of "src/static/…/index.ts".
function staticFolder(dir: string): Plugin {
  const types: Record<string, string> = {
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.gif': 'image/gif',
    '.jpg': 'image/jpeg',
    '.mp3': 'audio/mpeg',
    '.wav': 'audio/wav',
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
  }
  const walk = (d: string): string[] =>
    existsSync(d)
      ? readdirSync(d).flatMap((n) => (statSync(join(d, n)).isDirectory() ? walk(join(d, n)) : [join(d, n)]))
      : []
  return {
    name: 'static-folder',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (!path.startsWith('/static/')) return next()
        // a web-view page's script is the bundle of the .ts beside its page
        const script = fileInside(dir, path.slice('/static'.length).replace(/\.js$/, '.ts'))
        if (path.endsWith('.js') && script && script !== 'malformed') {
          req.url = `/${relative(process.cwd(), script)}`
          return next()
        }
        const file = fileInside(dir, path.slice('/static'.length))
        if (file === 'malformed') {
          res.statusCode = 400
          return res.end('Bad request')
        }
        if (!file) return next()
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of walk(dir)) {
        if (file.endsWith('.ts')) continue
        this.emitFile({
          type: 'asset',
          fileName: `static/${relative(dir, file)}`,
          source: readFileSync(file),
        })
      }
    },
  }
}

// The stand-in refuses pages of other origins. A page of this dev server is the app itself,
// so the proxy presents its requests as the stand-in's own; any other page's Origin passes
// through unchanged and is refused there.
function standIn(target: string): ProxyOptions {
  const origin = new URL(target.replace(/^ws/, 'http')).origin
  const vouch = (proxyReq: ClientRequest, req: IncomingMessage) => {
    if (req.headers.origin && req.headers.origin === `http://${req.headers.host}`)
      proxyReq.setHeader('origin', origin)
  }
  return {
    target,
    changeOrigin: true,
    configure(proxy) {
      proxy.on('proxyReq', vouch)
      proxy.on('proxyReqWs', vouch)
    },
  }
}

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
const mainModule = fileURLToPath(new URL('./src/main.ts', import.meta.url))
// the web-view pages' scripts, by entry name
const webViewScripts: Record<string, string> = {
  'image-clip': join(staticDir, 'html/image-clip/index.ts'),
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const start = startChunks(mainModule)
  const target = (env.DEVSERVER_URL || 'http://127.0.0.1:8080/').replace(/\/$/, '')
  return {
    base: './',
    publicDir: false,
    plugins: [
      designUnits(),
      // "/static/…" in templates is served as it stands (dev and build), not bundled as an import
      vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
      staticFolder(staticDir),
      start.plugin,
    ],
    // no screen uses the Options API: Vue's support for it stays out of the build
    define: { __VUE_OPTIONS_API__: 'false' },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: {
        '/api': standIn(target),
        '/uploads': standIn(target),
        '/media': standIn(target),
        '/__dev': standIn(target),
        '/iplocator': standIn(target),
        '/gzh': standIn(target),
        '/__vendor': standIn(target),
        '/__im': { ...standIn(target.replace(/^http/, 'ws')), ws: true },
        '/__rtc': { ...standIn(target.replace(/^http/, 'ws')), ws: true },
      },
    },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 2000,
      // every browser the app runs in preloads modules itself
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { index: 'index.html', ...webViewScripts },
        output: {
          codeSplitting: { groups: start.groups },
          entryFileNames: (chunk) =>
            chunk.name in webViewScripts
              ? `static/${relative(staticDir, webViewScripts[chunk.name]).replace(/\.ts$/, '.js')}`
              : 'assets/[name]-[hash].js',
        },
      },
    },
    test: {
      // pure modules run in Node; a test file that needs a document says so in its first line
      environment: 'node',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      // the UI kit's per-component styles are CSS files: Vite takes them, not Node
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/test/setup.ts'],
    },
  }
})
