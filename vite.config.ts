import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';

const PACKAGES = ['pageXMGL', 'pageKQGL', 'pageHTYS', 'pageOA', 'pageYFGL'];

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      output: {
        // Each business package is one lazily loaded chunk, as on the phone shell; the
        // code packages share (Vue, Vant, the kits) stays out of them, so the sign-in
        // page loads no business package.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: PACKAGES.map((p) => ({ name: p, test: new RegExp(`/src/${p}/`) })),
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8080', '/Plugin': 'http://127.0.0.1:8080', '/static/web': 'http://127.0.0.1:8080' },
  },
});
