import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { basename } from 'node:path';
import { entryPreload } from './build/entryPreload.ts';
import { vantIconFont } from './build/vantIconFont.ts';
import { STORAGE_PREFIX } from './src/platform/storage.ts';
import { KEY } from './src/app/storedKeys.ts';

const PACKAGES = ['pageXMGL', 'pageKQGL', 'pageHTYS', 'pageOA', 'pageYFGL'];
// The bundler names the start-up chunk after the project's folder; it is called "start" whatever the folder.
const FOLDER = basename(fileURLToPath(new URL('.', import.meta.url)));
const named = (name: string | undefined) => (name === FOLDER ? 'start' : '[name]');

export default defineConfig({
  plugins: [
    vue(),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    Components({ resolvers: [VantResolver()], dts: false }),
    entryPreload({
      always: ['src/pages/index/beforeLogin/page.vue'],
      signedIn: ['src/pages/home/home/page.vue'],
      later: { charts: ['src/components/KPI/charts.ts'] },
      signedOut: ['src/pages/index/login/page.vue'],
      userKeys: [STORAGE_PREFIX + KEY.userId, STORAGE_PREFIX + KEY.userName],
    }),
  ],
  // Every component of the app and of Vant is written with setup(): the options API's code is left out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      preserveEntrySignatures: false,
      output: {
        chunkFileNames: (c) => `assets/${named(c.name)}-[hash].js`,
        assetFileNames: (a) => `assets/${named(a.names[0]?.replace(/\.[^.]*$/, ''))}-[hash][extname]`,
        // Each business package is one lazily loaded chunk, as on the phone shell; the
        // code packages share (Vue, Vant, the kits) stays out of them, so the sign-in
        // page loads no business package. The chart library and every chart widget are
        // one chunk, fetched for the first chart.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            ...PACKAGES.map((p) => ({ name: p, test: new RegExp(`/src/${p}/`) })),
            // What every start runs, in one file: the entry, the framework, the shell.
            { name: 'start', tags: ['$initial' as const] },
            {
              name: 'charts',
              test: /node_modules[\\/](echarts|zrender|vue-echarts|tslib)[\\/]|src[\\/]components[\\/]KPI[\\/](charts\.ts|chartCore\.ts|ChartFrame\.vue|qorChart)/,
            },
          ],
          // Shared code of a few hundred bytes rides along with the chunks that use it
          // (one copy of its state at run time) rather than costing a request of its own.
          inlineChunks: { maxSize: 4096, exclude: /\.(css|scss|sass|less|styl|stylus|pcss|postcss|sss)(\?|$)/ },
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8080', '/Plugin': 'http://127.0.0.1:8080', '/static/web': 'http://127.0.0.1:8080' },
  },
});
