import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    // Time in the tests is fake; this bounds only how slow a busy machine may be (a cold
    // import of the page views against the in-process back office took over 5 s at load 40).
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'], setupFiles: ['tests/unit/setup.ts'], server: { deps: { inline: ['vant'] } } },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/src/**/*.test.ts'] },
      },
    ],
  },
});
