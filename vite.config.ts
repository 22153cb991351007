import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'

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
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!path.startsWith('/static/')) return next()
        const script = join(dir, path.slice('/static/'.length).replace(/\.js$/, '.ts'))
        if (path.endsWith('.js') && script.startsWith(dir) && existsSync(script)) {
          req.url = `/${relative(process.cwd(), script)}`
          return next()
        }
        const file = join(dir, path.slice('/static/'.length))
        if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) return next()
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

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
// the web-view pages' scripts, by entry name
const webViewScripts: Record<string, string> = {
  'image-clip': join(staticDir, 'html/image-clip/index.ts'),
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const target = (env.DEVSERVER_URL || 'http://127.0.0.1:8080/').replace(/\/$/, '')
  return {
    base: './',
    publicDir: false,
    plugins: [
      designUnits(),
      // "/static/…" in templates is served as it stands (dev and build), not bundled as an import
      vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
      staticFolder(staticDir),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: {
        '/api': target,
        '/uploads': target,
        '/__dev': target,
        '/iplocator': target,
        '/__im': { target: target.replace(/^http/, 'ws'), ws: true },
      },
    },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        input: { index: 'index.html', ...webViewScripts },
        output: {
          entryFileNames: (chunk) =>
            chunk.name in webViewScripts
              ? `static/${relative(staticDir, webViewScripts[chunk.name]).replace(/\.ts$/, '.js')}`
              : 'assets/[name]-[hash].js',
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
    },
  }
})
