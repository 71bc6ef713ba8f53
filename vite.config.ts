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
    },
    plugins: [
      {
        name: 'ritmo-content-policy',
        transformIndexHtml: (html: string) =>
          html.replace('%RITMO_CONTENT_POLICY%', contentPolicy({ host, dev: command === 'serve' })),
      },
    ],
    build: {
      target: 'es2022',
      sourcemap: mode === 'testing',
    },
    server: { strictPort: true },
  };
});
