import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { contentPolicy, packagedFacts } from './scripts/content-policy';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

// The testing build swaps in the recording platform; every other build never contains it.
export default defineConfig(({ mode, command }) => {
  const host = process.env.RITMO_TRANSLATION_HOST ?? '';
  const packaged = packagedFacts();
  return {
    base: './',
    define: {
      __TESTING__: JSON.stringify(mode === 'testing'),
      __TRANSLATION_HOST__: JSON.stringify(host),
      __PACKAGED_KEYS__: JSON.stringify(packaged.keys),
      __PACKAGED_REMINDER_TEXT__: JSON.stringify(packaged.reminderText),
      __APP_VERSION__: JSON.stringify(version),
      // The build's time (SOURCE_DATE_EPOCH for a reproducible one): tables cached before it give way.
      __PACKAGED_TABLES_VERSION__: JSON.stringify(
        process.env.SOURCE_DATE_EPOCH ? Number(process.env.SOURCE_DATE_EPOCH) * 1000 : Date.now(),
      ),
    },
    plugins: [
      {
        name: 'ritmo-content-policy',
        transformIndexHtml: (html: string) =>
          html.replace('%RITMO_CONTENT_POLICY%', contentPolicy({ host, dev: command === 'serve' })),
      },
    ],
    // The report's PDF worker loads the PDF kit, which has parts loaded on demand.
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: mode === 'testing',
    },
    server: { strictPort: true },
  };
});
