/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * One .gitignore line as a flat-config ignore pattern. A pattern without an inner slash
 * matches at any depth, one with a slash is anchored at the root, a trailing slash keeps
 * it to folders; braces and parentheses are plain characters in git but syntax in globs.
 */
function gitignoreLineToGlob(line) {
  const negated = line.startsWith('!');
  const body = (negated ? line.slice(1) : line).trimEnd();
  const innerSlash = body.indexOf('/');
  const anywhere = innerSlash === -1 || innerSlash === body.length - 1;
  const unanchored = body.startsWith('/') ? body.slice(1) : body;
  const escaped = unanchored.replace(/[{}()]/g, '\\$&');
  return `${negated ? '!' : ''}${anywhere ? '**/' : ''}${escaped}`;
}

/** What git ignores (builds, caches, tool output) is never ours to lint. */
function gitignoreGlobs(file) {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map(gitignoreLineToGlob);
}

/**
 * The layers of src/ and what each may not import: everything above it, and beside it
 * all but the sideways imports the layout allows (storage → content → delivery,
 * device → delivery). Test code may import anything.
 */
const LAYERS = {
  platform: ['state', 'storage', 'content', 'device', 'delivery', 'app', 'ui'],
  state: ['storage', 'content', 'device', 'delivery', 'app', 'ui'],
  delivery: ['storage', 'content', 'device', 'app', 'ui'],
  device: ['storage', 'content', 'app', 'ui'],
  content: ['storage', 'device', 'app', 'ui'],
  storage: ['device', 'app', 'ui'],
  app: ['ui'],
};

const layerZones = [
  ...Object.entries(LAYERS).flatMap(([layer, above]) =>
    above.map((other) => ({
      target: `./src/${layer}`,
      from: `./src/${other}`,
      message: `src/${layer} may not import from src/${other}: imports run down the layers.`,
    })),
  ),
  {
    target: './src',
    from: './testing',
    message: 'The app may not import test code.',
  },
];

module.exports = defineConfig([
  globalIgnores(gitignoreGlobs(path.join(__dirname, '.gitignore')), 'ignored by git'),
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
]);
