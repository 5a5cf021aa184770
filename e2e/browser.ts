// Finds Debian's Chromium (named by CHROMIUM_PATH, or on PATH), decides whether this
// machine may install it, and starts it through playwright-core.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'] as const;

export const INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium';

export const NO_CHROMIUM =
  'No Chromium found for the end-to-end tests. Install it with ' +
  `"${INSTALL_COMMAND}", or set CHROMIUM_PATH.`;

/** What this machine offers, as far as finding or installing Chromium goes. */
export interface ChromiumFacts {
  /** CHROMIUM_PATH; an empty value counts as unset. */
  readonly configured: string | undefined;
  readonly configuredExists: boolean;
  /** The first of CHROMIUM_NAMES found on PATH. */
  readonly onPath: string | undefined;
  readonly root: boolean;
  /** Debian (or a derivative) with apt-get to install its package. */
  readonly debian: boolean;
  /** sudo runs without asking for a password. */
  readonly sudoWithoutPassword: boolean;
}

export type ChromiumPlan =
  | { readonly kind: 'use'; readonly path: string }
  | { readonly kind: 'install'; readonly steps: readonly (readonly string[])[] }
  | { readonly kind: 'stop'; readonly message: string };

const APT_STEPS: readonly (readonly string[])[] = [
  ['apt-get', 'update'],
  ['apt-get', 'install', '-y', 'chromium'],
];

/** The one rule for where the end-to-end tests get their browser from. */
export function planChromium(facts: ChromiumFacts): ChromiumPlan {
  if (facts.configured !== undefined) {
    // A path the user named is never second-guessed by an install.
    return facts.configuredExists
      ? { kind: 'use', path: facts.configured }
      : { kind: 'stop', message: `CHROMIUM_PATH names no file: ${facts.configured}` };
  }
  if (facts.onPath !== undefined) return { kind: 'use', path: facts.onPath };
  if (!facts.debian) return { kind: 'stop', message: NO_CHROMIUM };
  // No debconf question may wait for an answer nobody will type.
  const quiet = ['env', 'DEBIAN_FRONTEND=noninteractive'];
  if (facts.root) return { kind: 'install', steps: APT_STEPS.map((step) => [...quiet, ...step]) };
  if (facts.sudoWithoutPassword) {
    return { kind: 'install', steps: APT_STEPS.map((step) => ['sudo', '-n', ...quiet, ...step]) };
  }
  return { kind: 'stop', message: NO_CHROMIUM };
}

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first name found as an executable file in the folders of a PATH value. */
export function findOnPath(
  names: readonly string[],
  pathValue: string | undefined,
): string | undefined {
  const folders = (pathValue ?? '').split(path.delimiter).filter((folder) => folder !== '');
  for (const name of names) {
    for (const folder of folders) {
      const candidate = path.join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

function succeeds(command: string, args: readonly string[]): boolean {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/** Reads the facts from this machine; sudo is only asked when its answer matters. */
export function chromiumFacts(env: NodeJS.ProcessEnv = process.env): ChromiumFacts {
  const configured = env.CHROMIUM_PATH === '' ? undefined : env.CHROMIUM_PATH;
  const onPath = findOnPath(CHROMIUM_NAMES, env.PATH);
  const root = process.getuid?.() === 0;
  const debian =
    existsSync('/etc/debian_version') && findOnPath(['apt-get'], env.PATH) !== undefined;
  const askSudo = configured === undefined && onPath === undefined && debian && !root;
  return {
    configured,
    configuredExists: configured !== undefined && existsSync(configured),
    onPath,
    root,
    debian,
    sudoWithoutPassword: askSudo && succeeds('sudo', ['-n', 'true']),
  };
}

export interface StepResult {
  readonly ok: boolean;
  readonly output: string;
}

export type RunStep = (step: readonly string[]) => StepResult;

const OUTPUT_LINES_SHOWN = 20;

function lastLines(text: string): string {
  return text.trimEnd().split('\n').slice(-OUTPUT_LINES_SHOWN).join('\n');
}

/**
 * Makes sure the end-to-end tests have a browser: uses the one there is, or installs
 * Debian's package when the machine allows it, saying so in one line. Returns the path
 * to launch; throws with what to do otherwise.
 */
export function ensureChromium(
  facts: ChromiumFacts,
  run: RunStep,
  say: (line: string) => void,
  factsAfterInstall: () => ChromiumFacts,
): string {
  const plan = planChromium(facts);
  if (plan.kind === 'use') return plan.path;
  if (plan.kind === 'stop') throw new Error(plan.message);
  say(
    `No Chromium found: installing Debian's chromium for the end-to-end tests (${INSTALL_COMMAND}).`,
  );
  for (const step of plan.steps) {
    const result = run(step);
    if (!result.ok) {
      throw new Error(`"${step.join(' ')}" failed:\n${lastLines(result.output)}\n${NO_CHROMIUM}`);
    }
  }
  const after = planChromium(factsAfterInstall());
  if (after.kind !== 'use') {
    throw new Error(`chromium was installed but is not on PATH. ${NO_CHROMIUM}`);
  }
  return after.path;
}

/** Runs one step to its end, keeping its output for when it fails. */
export function runStep(step: readonly string[]): StepResult {
  const [command, ...args] = step;
  if (command === undefined) return { ok: false, output: 'empty command' };
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error !== undefined) return { ok: false, output: result.error.message };
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

/** The browser to launch; the suites never install, they only point to how. */
export function findChromium(facts: ChromiumFacts = chromiumFacts()): string {
  const plan = planChromium(facts);
  if (plan.kind === 'use') return plan.path;
  throw new Error(plan.kind === 'stop' ? plan.message : NO_CHROMIUM);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
