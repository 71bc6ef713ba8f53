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
    // A backup's key derivation (600,000 iterations) takes seconds on a busy machine; a hung test
    // still fails, later.
    testTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
