import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fakePlatform, flush } from '../../testing/fakePlatform';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { AppContent } from '../app/AppContent';
import { createInitialFreeText, createInitialToggleIndexes } from './builderText';

function controller(store = new MemoryKeyValueStore()) {
  const { platform, logger } = fakePlatform({
    keyValueStore: store,
    windowSize: { width: 360, height: 640 },
  });
  return { app: new AppContent(platform), logger, store };
}

describe('option picker', () => {
  test('opens at the tap, or at the window centre without one', () => {
    const { app } = controller();
    app.openOptionPicker('b_af', { x: 10, y: 20 });
    assert.deepEqual(app.getState().optionPicker, {
      tokenId: 'b_af',
      options: [{ label: 'AF normal' }, { label: 'AF schnell' }, { label: 'AF langsam' }],
      hiddenIndex: 3,
      selectedIndex: 0,
      isHidden: false,
      position: { x: 10, y: 20 },
    });
    app.chooseToggleOption('b_af', 3);
    app.openOptionPicker('b_af');
    assert.equal(app.getState().optionPicker?.isHidden, true);
    assert.equal(app.getState().optionPicker?.selectedIndex, 3);
    assert.deepEqual(app.getState().optionPicker?.position, { x: 180, y: 320 });
  });

  test('a missing entry selects the default', () => {
    const { app } = controller();
    const { b_af: _removed, ...rest } = app.getState().toggleIndexes;
    const apps = new AppContent(fakePlatform().platform, { initialState: { toggleIndexes: rest } });
    apps.openOptionPicker('b_af');
    assert.equal(apps.getState().optionPicker?.selectedIndex, 0);
    assert.equal(apps.getState().optionPicker?.isHidden, false);
  });

  test('an option without a value to type closes the picker', () => {
    const { app } = controller();
    app.openOptionPicker('b_af');
    app.chooseToggleOption('b_af', 1);
    assert.equal(app.getState().toggleIndexes.b_af, 1);
    assert.equal(app.getState().optionPicker, undefined);
  });

  test('the option that carries a value keeps the picker open and updates it', () => {
    const { app } = controller();
    app.openOptionPicker('d_pain');
    app.chooseToggleOption('d_pain', 1);
    assert.equal(app.getState().optionPicker?.tokenId, 'd_pain');
    assert.equal(app.getState().optionPicker?.selectedIndex, 1);
    app.chooseToggleOption('d_pain', 2);
    assert.equal(app.getState().optionPicker, undefined, 'hiding closes it');
  });

  test('choosing for another toggle leaves an open picker alone, unless it closes', () => {
    const { app } = controller();
    app.openOptionPicker('d_apss');
    const picker = app.getState().optionPicker;
    app.chooseToggleOption('d_pain', 1);
    assert.equal(app.getState().optionPicker, picker);
    app.closeOptionPicker();
    assert.equal(app.getState().optionPicker, undefined);
  });

  const detailCases: readonly [string, string, boolean][] = [
    ['d_intox', 'd_intox_kind', true],
    ['d_apss', 'd_apss_score', true],
    ['d_pain', 'd_pain_score', false],
    ['d_fast', 'd_fast_score', false],
  ];
  for (const [toggleId, fieldKey, cleared] of detailCases) {
    test(`${toggleId} ${cleared ? 'clears' : 'keeps'} its value on another option`, () => {
      const { app } = controller();
      app.chooseToggleOption(toggleId, 1);
      app.setBuilderField(fieldKey, ' 5 ');
      app.chooseToggleOption(toggleId, 0);
      assert.equal(app.getState().freeText[fieldKey], cleared ? '' : ' 5 ');
      app.chooseToggleOption(toggleId, 1);
      assert.equal(app.getState().freeText[fieldKey], cleared ? '' : ' 5 ');
    });
  }
});

describe('builder fields and reset', () => {
  test('setBuilderField stores text untrimmed and keeps other keys', () => {
    const { app } = controller();
    app.setBuilderField('arrival', '  Text\n');
    app.setBuilderField('unknown', 'x');
    assert.equal(app.getState().freeText.arrival, '  Text\n');
    assert.equal(app.getState().freeText.unknown, 'x');
    assert.equal(app.getState().freeText.verlauf, '');
  });

  test('reset brings the initial maps back and removes both stored keys in one call', async () => {
    const { app, store, logger } = controller();
    app.chooseToggleOption('b_af', 2);
    app.setBuilderField('tnc', 'ohne Befund');
    app.resetBuilder();
    assert.deepEqual(app.getState().toggleIndexes, createInitialToggleIndexes());
    assert.deepEqual(app.getState().freeText, createInitialFreeText());
    const lines = app.composeBuilderText().split('\n');
    assert.equal(lines.length, 9);
    assert.equal(
      lines[0],
      'EE: keine kritische Blutung, wach, ansprechbar (A), kein V.a. HWS-Verletzung',
    );
    assert.deepEqual(store.calls, [
      { operation: 'multiRemove', key: 'quorvane.builder.freeText,quorvane.builder.toggles' },
    ]);
    await flush();
    assert.deepEqual(logger.warnings, []);
  });

  test('a failed removal is logged and the state stays reset', async () => {
    const store = new MemoryKeyValueStore();
    store.failOn('multiRemove');
    const { app, logger } = controller(store);
    app.setBuilderField('tnc', 'x');
    app.resetBuilder();
    await flush();
    assert.equal(app.getState().freeText.tnc, '');
    assert.equal(logger.warnings.length, 1);
    assert.equal(
      logger.warnings[0]?.message,
      'Schnellprotokoll konnte nicht zurückgesetzt werden.',
    );
    assert.ok(logger.warnings[0]?.error instanceof Error);
  });

  describe('undoing a reset', () => {
    test('brings back what the reset cleared, and it is stored again', async () => {
      const store = new MemoryKeyValueStore();
      const { app } = controller(store);
      app.start();
      await flush();
      app.chooseToggleOption('b_af', 2);
      app.setBuilderField('tnc', 'ohne Befund');
      await flush();
      const before = app.composeBuilderText();
      const { toggleIndexes, freeText } = app.getState();
      app.resetBuilder();
      await flush();
      const storedTnc = () => JSON.parse(store.data.get('quorvane.builder.freeText') ?? '{}').tnc;
      assert.notEqual(storedTnc(), 'ohne Befund');
      app.undoBuilderReset();
      assert.equal(app.composeBuilderText(), before);
      assert.deepEqual(app.getState().toggleIndexes, toggleIndexes);
      assert.deepEqual(app.getState().freeText, freeText);
      assert.equal(app.getState().builderBeforeReset, undefined, 'once only');
      await flush();
      assert.equal(
        JSON.parse(store.data.get('quorvane.builder.freeText') ?? '{}').tnc,
        'ohne Befund',
      );
      app.close();
    });

    const edits: readonly [string, (app: AppContent) => void][] = [
      ['a typed field', (app) => app.setBuilderField('arrival', 'Wohnung')],
      ['a chosen option', (app) => app.chooseToggleOption('b_af', 1)],
    ];
    for (const [name, edit] of edits) {
      test(`is no longer offered after ${name}: the new protocol is not overwritten`, () => {
        const { app } = controller();
        app.setBuilderField('tnc', 'alt');
        app.resetBuilder();
        assert.notEqual(app.getState().builderBeforeReset, undefined);
        edit(app);
        assert.equal(app.getState().builderBeforeReset, undefined);
        const after = app.composeBuilderText();
        app.undoBuilderReset();
        assert.equal(app.composeBuilderText(), after);
      });
    }

    test('is not offered when the builder was already at its start', () => {
      const { app } = controller();
      app.resetBuilder();
      assert.equal(app.getState().builderBeforeReset, undefined);
      app.setBuilderField('tnc', 'x');
      app.setBuilderField('tnc', '');
      app.resetBuilder();
      assert.equal(app.getState().builderBeforeReset, undefined, 'a field typed and emptied again');
    });
  });
});
