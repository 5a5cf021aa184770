import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newestForSdk, shownText } from './blankApp';

describe('the blank app template', () => {
  test('the newest cached tarball of the SDK wins, by version and not by text', () => {
    const files = [
      'expo-template-blank-typescript-56.0.9.tgz',
      'expo-template-blank-typescript-57.0.1.tgz',
      'expo-template-blank-typescript-56.0.35.tgz',
      'other-56.0.99.tgz',
    ];
    assert.equal(newestForSdk(files, '56'), 'expo-template-blank-typescript-56.0.35.tgz');
    assert.equal(newestForSdk(files, '55'), undefined);
  });
  test('the text the app shows is read from its App.tsx', () => {
    const source = '<View>\n      <Text>Open up App.tsx to start!</Text>\n      <StatusBar />';
    assert.equal(shownText(source), 'Open up App.tsx to start!');
    assert.equal(shownText('<View />'), undefined);
  });
});
