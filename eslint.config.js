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
]);
