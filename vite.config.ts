import { defineConfig } from 'vite';

// The testing build swaps in the recording platform; every other build never contains it.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TESTING__: JSON.stringify(mode === 'testing'),
    __TRANSLATION_HOST__: JSON.stringify(process.env.RITMO_TRANSLATION_HOST ?? ''),
  },
  build: {
    target: 'es2022',
    sourcemap: mode === 'testing',
  },
  server: { strictPort: true },
}));
