import { defineConfig } from 'vite';

// The testing build swaps in the recording platform; every other build never contains it.
export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TESTING__: JSON.stringify(mode === 'testing'),
    __TRANSLATION_HOST__: JSON.stringify(process.env.RITMO_TRANSLATION_HOST ?? ''),
    // The build's time (SOURCE_DATE_EPOCH for a reproducible one): tables cached before it give way.
    __PACKAGED_TABLES_VERSION__: JSON.stringify(
      process.env.SOURCE_DATE_EPOCH ? Number(process.env.SOURCE_DATE_EPOCH) * 1000 : Date.now(),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: mode === 'testing',
  },
  server: { strictPort: true },
}));
