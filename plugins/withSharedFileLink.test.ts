import assert from 'node:assert/strict';
import { test } from 'node:test';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is a CommonJS file for Expo's config
const { addSharedFileLink } = require('./withSharedFileLink') as {
  addSharedFileLink(source: string): string;
};

const ACTIVITY = `package de.quorvane.companion

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme);
    super.onCreate(null)
  }

  override fun getMainComponentName(): String = "main"
}
`;

test('a shared file is passed on as a link, on start and on a new intent, once', () => {
  const patched = addSharedFileLink(ACTIVITY);
  assert.match(patched, /import android\.content\.Intent/);
  assert.match(patched, /import android\.net\.Uri/);
  assert.match(
    patched,
    /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n {4}sharedStreamAsLink\(intent\)\n/,
  );
  assert.match(
    patched,
    /override fun onNewIntent\(intent: Intent\) \{\n {4}sharedStreamAsLink\(intent\)\n {4}super\.onNewIntent\(intent\)/,
  );
  assert.match(patched, /intent\.action = Intent\.ACTION_VIEW\n {4}intent\.data = stream/);
  assert.ok(patched.trimEnd().endsWith('}'));
  assert.equal(addSharedFileLink(patched), patched, 'running the plugin twice changes nothing');
});

test('an activity of another shape is refused rather than patched wrongly', () => {
  assert.throws(() => addSharedFileLink('class Other {}'), /unexpected shape/);
});
