/*
 * Tests how Chromium is found and when it gets installed, without installing anything. The
 * decision is fed plain fact objects, and the install path gets a fake runner that records its
 * steps and returns prepared results. Only the PATH search touches the disk, using small files in
 * a temporary folder.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  ensureChromium,
  findChromium,
  findOnPath,
  planChromium,
  type ChromiumFacts,
  type ChromiumPlan,
  type StepResult,
} from './browser';

/**
 * A machine that offers nothing. Cases spread their own facts over it, so each row shows just what
 * differs.
 */
const NONE: ChromiumFacts = {
  configured: undefined,
  configuredExists: false,
  onPath: undefined,
  root: false,
  debian: false,
  sudoWithoutPassword: false,
};

/**
 * Spelled out rather than imported, so a change to the message in the code fails here until both
 * agree.
 */
const NO_CHROMIUM =
  'No Chromium found for the end-to-end tests. Install it with ' +
  '"apt-get update && apt-get install -y chromium", or set CHROMIUM_PATH.';

const AS_ROOT = [
  ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'update'],
  ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium'],
];
/**
 * sudo comes before env, so the variable is set after the switch to root, where sudo's usual
 * environment reset can't drop it. With -n sudo fails instead of prompting.
 */
const WITH_SUDO = AS_ROOT.map((step) => ['sudo', '-n', ...step]);

describe('where the end-to-end tests get Chromium from', () => {
  // The facts are weighed in order: configured path, PATH, Debian, root, sudo. Root with
  // passwordless sudo but no Debian therefore stops at the third check, before either right
  // counts.
  const cases: readonly [string, Partial<ChromiumFacts>, ChromiumPlan][] = [
    [
      'CHROMIUM_PATH wins over PATH',
      { configured: '/opt/chromium/chrome', configuredExists: true, onPath: '/usr/bin/chromium' },
      { kind: 'use', path: '/opt/chromium/chrome' },
    ],
    [
      'a CHROMIUM_PATH naming no file stops, even where an install were possible',
      { configured: '/opt/nothing', root: true, debian: true, onPath: '/usr/bin/chromium' },
      { kind: 'stop', message: 'CHROMIUM_PATH names no file: /opt/nothing' },
    ],
    [
      'found on PATH: used, nothing installed',
      { onPath: '/usr/bin/chromium-browser', root: true, debian: true },
      { kind: 'use', path: '/usr/bin/chromium-browser' },
    ],
    [
      'none, root on Debian: apt-get installs it',
      { root: true, debian: true },
      {
        kind: 'install',
        steps: AS_ROOT,
      },
    ],
    [
      'none, Debian, sudo without a password: sudo apt-get installs it',
      { debian: true, sudoWithoutPassword: true },
      { kind: 'install', steps: WITH_SUDO },
    ],
    [
      'none, Debian, sudo would ask for a password',
      { debian: true },
      {
        kind: 'stop',
        message: NO_CHROMIUM,
      },
    ],
    [
      'none, root but not Debian',
      { root: true, sudoWithoutPassword: true },
      {
        kind: 'stop',
        message: NO_CHROMIUM,
      },
    ],
    ['none at all', {}, { kind: 'stop', message: NO_CHROMIUM }],
  ];
  for (const [name, facts, plan] of cases) {
    test(name, () => assert.deepEqual(planChromium({ ...NONE, ...facts }), plan));
  }

  test('the suites themselves only point to the command, never install', () => {
    // The same facts make planChromium answer with an install; findChromium turns that plan into
    // an error.
    assert.throws(() => findChromium({ ...NONE, root: true, debian: true }), {
      message: NO_CHROMIUM,
    });
    assert.equal(findChromium({ ...NONE, onPath: '/usr/bin/chromium' }), '/usr/bin/chromium');
  });
});

describe('finding a program on PATH', () => {
  // Created while the describe body runs, because the folders below are needed when the cases are
  // built.
  const root = mkdtempSync(path.join(tmpdir(), 'chromium-path-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  const folder = (name: string, files: Record<string, number>): string => {
    const dir = path.join(root, name);
    mkdirSync(dir, { recursive: true });
    for (const [file, mode] of Object.entries(files)) {
      writeFileSync(path.join(dir, file), '#!/bin/sh\n');
      // Sets the exact mode; one passed at file creation would be reduced by the umask.
      chmodSync(path.join(dir, file), mode);
    }
    return dir;
  };
  const plain = folder('plain', { chromium: 0o644 });
  const browser = folder('browser', { 'chromium-browser': 0o755 });
  const both = folder('both', { chromium: 0o755, 'chromium-browser': 0o755 });
  const dirNamed = folder('dir', {});
  // A folder normally carries execute bits and passes the access check, so it takes the
  // regular-file check to reject it.
  mkdirSync(path.join(dirNamed, 'chromium'));

  // Names are the outer loop and folders the inner one. For browser then both, chromium is tried
  // in each folder and found in the second before chromium-browser is tried at all.
  const cases: readonly [string, string[], string | undefined][] = [
    ['a file that is not executable is passed over', [plain, browser], 'chromium-browser'],
    ['a folder of that name is passed over', [dirNamed, browser], 'chromium-browser'],
    ['chromium is taken before a chromium-browser earlier on PATH', [browser, both], 'chromium'],
    ['nothing there', [plain, dirNamed], undefined],
  ];
  for (const [name, folders, expected] of cases) {
    test(name, () => {
      const found = findOnPath(['chromium', 'chromium-browser'], folders.join(path.delimiter));
      // Only the file name is compared, as the temporary root differs on each run. Undefined is
      // kept apart because basename throws on it.
      assert.equal(found === undefined ? undefined : path.basename(found), expected);
    });
  }

  test('an unset or empty PATH finds nothing', () => {
    assert.equal(findOnPath(['sh'], undefined), undefined);
    // Splitting an empty string gives one empty folder, which must be filtered out: joined with sh
    // it would mean a file in the working directory.
    assert.equal(findOnPath(['sh'], ''), undefined);
  });
});

describe('making sure Chromium is there before the suites', () => {
  const INSTALLABLE: ChromiumFacts = { ...NONE, root: true, debian: true };
  const INSTALLED: ChromiumFacts = { ...NONE, onPath: '/usr/bin/chromium' };

  // Stands in for the command runner and the output line. Steps without a prepared result succeed.
  function machine(results: readonly StepResult[] = []) {
    const steps: string[][] = [];
    const said: string[] = [];
    const run = (step: readonly string[]): StepResult => {
      steps.push([...step]);
      // The step is already recorded, so the first call reads index 0, the second index 1.
      return results[steps.length - 1] ?? { ok: true, output: '' };
    };
    return { steps, said, run, say: (line: string) => said.push(line) };
  }

  test('a Chromium that is there is used without a word', () => {
    const m = machine();
    // The facts for after an install are empty here, so a needless install would end in an error
    // rather than this path.
    const found = ensureChromium(INSTALLED, m.run, m.say, () => NONE);
    assert.equal(found, '/usr/bin/chromium');
    assert.deepEqual([m.steps, m.said], [[], []]);
  });

  test('installs with apt-get, update first, says so in one line and goes on', () => {
    const m = machine();
    // The returned path comes from the second look at the machine, taken once both steps have
    // succeeded.
    const found = ensureChromium(INSTALLABLE, m.run, m.say, () => INSTALLED);
    assert.equal(found, '/usr/bin/chromium');
    assert.deepEqual(m.steps, AS_ROOT);
    assert.deepEqual(m.said, [
      "No Chromium found: installing Debian's chromium for the end-to-end tests " +
        '(apt-get update && apt-get install -y chromium).',
    ]);
  });

  test('a failed step stops the install with its output and the command to run', () => {
    // The trailing newline is trimmed from the output, so the expected message has a single break
    // before the advice.
    const m = machine([{ ok: false, output: 'E: Could not get lock /var/lib/apt/lists/lock\n' }]);
    assert.throws(() => ensureChromium(INSTALLABLE, m.run, m.say, () => INSTALLED), {
      message:
        '"env DEBIAN_FRONTEND=noninteractive apt-get update" failed:\n' +
        'E: Could not get lock /var/lib/apt/lists/lock\n' +
        NO_CHROMIUM,
    });
    // The failed update must keep the install step from running.
    assert.equal(m.steps.length, 1);
  });

  test('an install that leaves no Chromium on PATH is not taken for success', () => {
    const m = machine();
    // Both steps succeed, yet the second look still finds nothing, and that decides.
    assert.throws(() => ensureChromium(INSTALLABLE, m.run, m.say, () => NONE), {
      message: `chromium was installed but is not on PATH. ${NO_CHROMIUM}`,
    });
  });

  test('nothing to use and nothing allowed: stops with the command, runs nothing', () => {
    const m = machine();
    // Later facts that would succeed show that a stop plan never consults them.
    assert.throws(() => ensureChromium({ ...NONE, debian: true }, m.run, m.say, () => INSTALLED), {
      message: NO_CHROMIUM,
    });
    assert.deepEqual(m.steps, []);
  });
});
