import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { joinFailureText } from './wifiJoinFailure';

const rejected = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('what a failed join says', () => {
  const cases: readonly [string, unknown, string][] = [
    // Android 10 and later end the join this way when its dialog finds no network, when
    // the crew cancels that dialog and when the board refuses the passphrase: the sentence
    // names all three, and the field where the passphrase is set.
    [
      'a code the library gives, with its English sentence',
      rejected('didNotFindNetwork', 'Network not found or network request cannot be fulfilled.'),
      'Netz des Geräts nicht gefunden, im Dialog des Telefons abgebrochen oder Passwort abgelehnt. Ist das Gerät an und in der Nähe? Stimmen ID und „WLAN-Passwort des Geräts“?',
    ],
    [
      'a network name that cannot be read',
      rejected('couldNotDetectSSID', 'Not connected or connecting.'),
      'Netz des Geräts nicht gefunden. Ist das Gerät eingeschaltet, in der Nähe und die ID richtig?',
    ],
    [
      "the browser stand-in's bare code",
      new Error('timeoutOccurred'),
      'Zeitüberschreitung beim Verbinden mit dem WLAN.',
    ],
    [
      'a vague code keeps its sentence beside',
      rejected('unableToConnect', 'App is not allowed to add network suggestions.'),
      'Verbindung mit dem WLAN nicht möglich. (App is not allowed to add network suggestions.)',
    ],
    ['a vague code alone', new Error('unableToConnect'), 'Verbindung mit dem WLAN nicht möglich.'],
    ['an unknown code: its sentence', rejected('somethingNew', 'Odd failure'), 'Odd failure'],
    ['no message at all', new Error(''), 'Unbekannter Fehler'],
    ['not an error', 'unableToConnect', 'Unbekannter Fehler'],
    [
      'outside text is cleaned',
      rejected('unableToConnect', `bad\u202e${'x'.repeat(300)}`),
      `Verbindung mit dem WLAN nicht möglich. (bad ${'x'.repeat(155)}…`,
    ],
  ];
  for (const [name, error, expected] of cases) {
    test(name, () => assert.equal(joinFailureText(error), expected));
  }

  for (const code of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
    test(`a code named like an object's own member ("${code}") is not a known one`, () => {
      assert.equal(joinFailureText(rejected(code, 'Odd failure')), 'Odd failure');
      assert.equal(joinFailureText(new Error(code)), code);
    });
  }
});
