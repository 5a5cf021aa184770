import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { FakeCentral } from '../../testing/fakeBle';
import { fakePlatform, flush } from '../../testing/fakePlatform';
import { AppContent } from '../app/AppContent';
import { bluetoothFailureText } from './bluetoothFailure';

const failure = (message: string, code?: number) =>
  code === undefined ? new Error(message) : Object.assign(new Error(message), { code });

describe('what a failed Bluetooth attempt says', () => {
  const cases: readonly [string, unknown, string][] = [
    [
      'Bluetooth switched off',
      failure('BluetoothLE is powered off', 102),
      'Bluetooth ist ausgeschaltet. Bitte in den Einstellungen einschalten.',
    ],
    [
      'no permission',
      failure('Device is not authorized to use BluetoothLE', 101),
      'Die App darf Bluetooth nicht nutzen. Bitte die Berechtigung „Geräte in der Nähe“ erlauben.',
    ],
    [
      'location off',
      failure('Location services are disabled', 601),
      'Standort ist ausgeschaltet; für die Bluetooth-Suche muss er an sein.',
    ],
    [
      'too many scans in a short time',
      failure('SCAN_FAILED_APPLICATION_REGISTRATION_FAILED', 600),
      'Die Bluetooth-Suche konnte nicht starten. Bitte einen Moment warten und erneut verbinden.',
    ],
    [
      'the connection fails',
      failure('Device AA:BB connection failed', 200),
      'Verbindung zum Gerät fehlgeschlagen. Ist es eingeschaltet und in der Nähe?',
    ],
    [
      'no answer in time',
      failure('Operation timed out', 3),
      'Das Gerät antwortet nicht (Zeitüberschreitung).',
    ],
    ['an unknown code: its sentence', failure('Odd failure', 9999), 'Odd failure'],
    [
      'no code: its sentence',
      failure('Kein Quorvane mit Code „042“ gefunden.'),
      'Kein Quorvane mit Code „042“ gefunden.',
    ],
    ['a code that is no number', failure('Odd failure', Number.NaN), 'Odd failure'],
    ['no message', failure(''), 'Bluetooth-Verbindung fehlgeschlagen.'],
    ['not an error', 'x', 'Bluetooth-Verbindung fehlgeschlagen.'],
  ];
  for (const [name, error, expected] of cases) {
    test(name, () => assert.equal(bluetoothFailureText(error), expected));
  }

  describe('on the device tab', () => {
    beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
    afterEach(() => mock.timers.reset());

    test("the library's English sentence of a known code reads as a German one", async () => {
      const central = new FakeCentral();
      const { platform, http } = fakePlatform({ central });
      http.answerWith(undefined);
      const app = new AppContent(platform, {
        initialState: { transport: 'bluetooth', deviceId: '042' },
      });
      app.start();
      await flush();
      const attempt = app.connectBluetooth();
      await flush();
      await flush();
      central.scanError('BluetoothLE is powered off', 102);
      await attempt;
      const state = app.getState();
      assert.equal(
        state.bleError,
        'Bluetooth ist ausgeschaltet. Bitte in den Einstellungen einschalten.',
      );
      assert.equal(
        state.eventLog[0],
        'BLE: Bluetooth ist ausgeschaltet. Bitte in den Einstellungen einschalten.',
      );
      app.close();
    });
  });
});
