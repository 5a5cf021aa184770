// The build and the end-to-end suites write into the checkout (dist/, .expo/,
// test-results/); lint and the format check must skip all that git ignores.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const PRETTIER = path.join(ROOT, 'node_modules', 'prettier', 'bin', 'prettier.cjs');

function gitIgnores(file: string): boolean {
  const result = spawnSync('git', ['check-ignore', '--quiet', '--no-index', file], { cwd: ROOT });
  if (result.status !== 0 && result.status !== 1) {
    throw new Error(`git check-ignore failed: ${String(result.stderr)}`);
  }
  return result.status === 0;
}

function prettierIgnores(file: string): boolean {
  const result = spawnSync(process.execPath, [PRETTIER, '--file-info', file], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, result.stderr);
  return (JSON.parse(result.stdout) as { ignored: boolean }).ignored;
}

const IGNORED = [
  '.expo/web/cache/production/images/favicon.json',
  '.expo/types/router.d.ts',
  'dist/_expo/static/js/web/index.js',
  'test-results/summary.json',
  'web-build/static/js/main.js',
  'expo-env.d.ts',
  'android/app/src/main/assets/index.android.bundle.js',
  'ios/Quorvane/main.ts',
  'src/ui/DeliveryScreen.orig.tsx',
];

const CHECKED = [
  'src/app/AppContent.ts',
  'e2e/browser.ts',
  'src/ui/ios/Row.tsx',
  'eslint.config.js',
];

describe('lint and the format check skip what git ignores', () => {
  const eslint = new ESLint({ cwd: ROOT });
  for (const file of IGNORED) {
    test(`${file} is skipped`, async () => {
      assert.equal(gitIgnores(file), true, 'git ignores it');
      assert.equal(await eslint.isPathIgnored(file), true, 'eslint skips it');
      assert.equal(prettierIgnores(file), true, 'prettier skips it');
    });
  }
  for (const file of CHECKED) {
    test(`${file} is still checked`, async () => {
      assert.equal(gitIgnores(file), false, 'git keeps it');
      assert.equal(await eslint.isPathIgnored(file), false, 'eslint lints it');
      assert.equal(prettierIgnores(file), false, 'prettier checks it');
    });
  }
});
