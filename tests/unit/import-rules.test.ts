/*
 * Lints short snippets with the project's own settings and checks which directions of import are
 * refused. The file path given with a snippet decides which rules apply to it, so the folder names
 * in the tables are part of the input. Features may not import one another, except home from
 * prompt, and the lower layers may not import upward.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, fed one import at a time.
const eslint = new ESLint({ cwd: process.cwd() });

async function problems(file: string, code: string): Promise<string[]> {
  // The empty export makes the text a module even when the snippet has no static import, as with
  // the lazy import or the empty warm-up.
  const [result] = await eslint.lintText(code + '\nexport {};\n', { filePath: file });
  // Unused names are ignored because the snippets never use what they import. A message without a
  // rule, such as a syntax error, is kept as 'parse', so a broken snippet cannot pass for a
  // permitted one.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars')
    .map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

describe('import rules', () => {
  // Loading the configuration and its parser is the slow part: once, with room for a busy machine.
  beforeAll(() => problems('src/view/x.ts', ''), 60_000);

  it.each([
    ['a sideways import', 'src/features/appointments/form.ts', "import { x } from '../contacts/list';"],
    [
      'a sideways type import',
      'src/features/appointments/form.ts',
      "import type { X } from '../contacts/records';",
    ],
    [
      'a sideways re-export',
      'src/features/appointments/records.ts',
      "export { x } from '../contacts/records';",
    ],
    ['a sideways lazy import', 'src/features/settings/index.ts', "void import('../backup/index');"],
    ['prompt back into home', 'src/features/prompt/index.ts', "import { x } from '../home/index';"],
    ['a file beside the folders', 'src/features/qol/index.ts', "import { x } from '../empty-screen';"],
  ])('%s fails', async (_case, file, code) => {
    // The list must have exactly one entry, so a second report from another rule fails the test
    // too.
    expect(await problems(file, code)).toEqual([expect.stringMatching(/^ritmo\/feature-imports: /)]);
  });

  it.each([
    ['an upward import from view', 'src/view/list.ts', "import { x } from '../features/contacts/list';"],
    ['an upward import from core', 'src/core/x.ts', "import { x } from '../shell/app';"],
  ])('%s fails', async (_case, file, code) => {
    // Upward imports are caught by a different rule from the sideways ones, so each table names
    // its own.
    expect(await problems(file, code)).toEqual([
      expect.stringMatching(/^@typescript-eslint\/no-restricted-imports: /),
    ]);
  });

  it.each([
    ['home into prompt', 'src/features/home/index.ts', "import { x } from '../prompt/index';"],
    ['within a feature', 'src/features/contacts/index.ts', "import { x } from './list';"],
    ['down into view', 'src/features/contacts/index.ts', "import { x } from '../../view/record-list';"],
    [
      'the wiring, which knows them all',
      'src/app/wiring.ts',
      "import { x } from '../features/backup/index';",
    ],
  ])('%s passes', async (_case, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
