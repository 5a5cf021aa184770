// The layers of src/ are held by the lint rule: a sample file in each place imports from
// another, and lint must refuse exactly the imports that run up the stack.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const RULE = 'import/no-restricted-paths';

const lint = new ESLint({ cwd: ROOT });

async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await lint.lintText(`${code}\n`, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === RULE).map((m) => m.message);
}

describe('imports between the layers', () => {
  const cases: readonly (readonly [string, string, string, boolean])[] = [
    // [what, sample file, its import, refused]
    ['the kernel reaching up to a screen', 'src/state/sample.ts', '../ui/texts', true],
    [
      'a platform adapter taking a subsystem text',
      'src/platform/native/sample.ts',
      '../../device/texts',
      true,
    ],
    ['the platform reaching the kernel', 'src/platform/sample.ts', '../state/appState', true],
    [
      'delivery reaching content, against the sideways order',
      'src/delivery/sample.ts',
      '../content/texts',
      true,
    ],
    [
      'content reaching storage, against the sideways order',
      'src/content/sample.ts',
      '../storage/texts',
      true,
    ],
    ['device reaching content', 'src/device/sample.ts', '../content/texts', true],
    ['the controller reaching a screen', 'src/app/sample.ts', '../ui/texts', true],
    ['app code taking a test fake', 'src/app/sample.ts', '../../testing/fakePlatform', true],
    ['a screen using the controller', 'src/ui/sample.ts', '../app/texts', false],
    ['storage using content', 'src/storage/sample.ts', '../content/texts', false],
    ['content using delivery', 'src/content/sample.ts', '../delivery/texts', false],
    ['device using delivery', 'src/device/sample.ts', '../delivery/texts', false],
    ['a subsystem using the kernel', 'src/delivery/sample.ts', '../state/appState', false],
    ['a test of the kernel using anything', 'src/state/sample.test.ts', '../ui/texts', false],
  ];
  for (const [what, file, from, refused] of cases) {
    test(`${what}: ${refused ? 'refused' : 'allowed'}`, async () => {
      const found = await refusals(file, `import * as sample from '${from}';\nvoid sample;`);
      assert.equal(found.length, refused ? 1 : 0, found.join('\n'));
    });
  }

  test('a type-only import counts too', async () => {
    const found = await refusals(
      'src/state/sample.ts',
      "import type { TabScreen } from '../ui/shell/tabs';\nexport type Sample = TabScreen;",
    );
    assert.equal(found.length, 1);
  });
});
