/*
 * Builds the lint configuration as a flat list: ignored folders, the shared presets, then rules
 * for the code at large and for single folders. LAYERS holds the import order, and layerRule turns
 * a position in it into a ban on the layers after it. The features and domain folders each get a
 * further block beside their layer rule.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';
import { featureImportsRule } from './scripts/lint/feature-imports.mjs';

const FEATURES = fileURLToPath(new URL('./src/features', import.meta.url));

// Layers from the bottom up: each may import those before it, never those after it.
const LAYERS = ['domain', 'platform', 'core', 'view', 'router', 'scheduler', 'shell', 'features', 'app'];

/** The rule that keeps the files of one layer from importing any layer above it. */
function layerRule(layer) {
  // For 'shell', at index 6, this keeps features and app. A name missing from LAYERS would give
  // index -1 and so ban every layer.
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1);
  return {
    files: [`src/${layer}/**/*.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: above.map((name) => ({
            group: [`../${name}/*`, `../../${name}/*`, `../../../${name}/*`],
            message: `${layer}/ sits below ${name}/: imports go down the layers, never up (only types may go up).`,
            allowTypeImports: true,
          })),
        },
      ],
    },
  };
}

/**
 * Where two blocks set the same rule for a file, the later one wins. The ignores need an object of
 * their own to hold for the whole run. The last layer gets no layerRule, having nothing above it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-testing',
      'test-results',
      'reports',
      'playwright-report',
      'node_modules',
      'public',
      // The phone projects, with their copies of the web build.
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  ...LAYERS.slice(0, -1).map(layerRule),
  {
    files: ['src/features/**/*.ts'],
    plugins: { ritmo: { rules: { 'feature-imports': featureImportsRule(FEATURES) } } },
    rules: { 'ritmo/feature-imports': 'error' },
  },
  {
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Domain code takes the time as an argument.' },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage'],
    },
  },
);
