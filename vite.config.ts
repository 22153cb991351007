import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const target = (env.VITE_API_URL || 'http://127.0.0.1:8080/').replace(/\/$/, '')
  return {
    base: './',
    plugins: [designUnits(), vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: {
      proxy: {
        '/api': target,
        '/uploads': target,
        '/__dev': target,
        '/__im': { target: target.replace(/^http/, 'ws'), ws: true },
      },
    },
    build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
    },
  }
})
