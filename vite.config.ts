import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

// The testing build swaps in the recording platform; every other build never contains it.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TESTING__: JSON.stringify(mode === 'testing'),
    __TRANSLATION_HOST__: JSON.stringify(process.env.RITMO_TRANSLATION_HOST ?? ''),
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    target: 'es2022',
    sourcemap: mode === 'testing',
  },
  server: { strictPort: true },
}));
