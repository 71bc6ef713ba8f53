import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Brussels';

export default defineConfig({
  define: {
    __TESTING__: 'false',
    __APP_VERSION__: '"0.0.0-test"',
    __TRANSLATION_HOST__: '""',
    __PACKAGED_KEYS__: '[]',
    __PACKAGED_REMINDER_TEXT__: '{"fr":"Notification","nl":"Melding","en":"Notification"}',
    __PACKAGED_TABLES_VERSION__: '0',
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
