import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { statusTone } from './statusTone';

describe('statusTone', () => {
  const cases: readonly (readonly [line: string, sending: boolean, tone: string])[] = [
    // Failures, also while a send still runs.
    ['Failed: Timed out waiting for device response.', false, 'red'],
    ['Failed: Device error: Tastaturpuffer voll – Connection closed unexpectedly.', false, 'red'],
    ['Device error: Tastaturpuffer voll', true, 'red'],
    ['WiFi-Fehler: Zeitüberschreitung beim Verbinden mit dem WLAN.', false, 'red'],
    ['Import fehlgeschlagen: Unbekanntes Dateiformat.', false, 'red'],
    ['Export fehlgeschlagen: Unbekannter Fehler', false, 'red'],
    ['Bluetooth getrennt.', false, 'red'],
    ['Bluetooth getrennt: Link lost', true, 'red'],
    ['Bluetooth-Verbindung fehlgeschlagen.', false, 'red'],
    ['Kein Quorvane mit Code „042“ gefunden.', false, 'red'],
    ['Bluetooth-Berechtigungen fehlen.', false, 'red'],
    ['Berechtigungen für Standort/WiFi fehlen.', false, 'red'],
    ['Vorlage nicht gespeichert: Der Name darf höchstens 80 Zeichen lang sein.', false, 'red'],
    ['Vorlage nicht gespeichert: Der Text darf höchstens 20000 Zeichen lang sein.', false, 'red'],
    ['Vorlage nicht gespeichert: Das Symbol darf nur ein Zeichen sein.', false, 'red'],
    [
      'Telefon ist mit „Klinik-Gast“ verbunden, nicht mit „Quorvane-042“. Nichts gesendet.',
      false,
      'red',
    ],
    // Running: a send whatever the device reports, a join, a search, a file on its way.
    ['Verbinde mit Quorvane…', true, 'orange'],
    ['Typing 12/40.', true, 'orange'],
    ['Device queued 40 bytes.', true, 'orange'],
    ['Protocol delivered.', true, 'orange'],
    ['Verbinde mit Quorvane-042…', false, 'orange'],
    ['BLE: Verbinde mit Quorvane-042…', false, 'orange'],
    ['BLE: Suche Quorvane Code „042“…', false, 'orange'],
    ['Exportiere „Revers“…', false, 'orange'],
    ['Importiere Vorlage aus Freigabe…', false, 'orange'],
    // Success.
    ['Protocol delivered.', false, 'green'],
    ['Bluetooth gesendet (ohne Statusmeldungen).', false, 'green'],
    ['Mit Quorvane-042 verbunden.', false, 'green'],
    ['Bluetooth verbunden.', false, 'green'],
    ['Vorlage importiert.', false, 'green'],
    ['Vorlage importiert (revers.qrv).', false, 'green'],
    ['Vorlage importiert (revers.qrv). Zu lange Angaben wurden gekürzt.', false, 'green'],
    ['Vorlage exportiert: Revers', false, 'green'],
    ['Vorlage gespeichert unter: file:///cache/Revers.qrv', false, 'green'],
    ['Standardvorlagen wiederhergestellt.', false, 'green'],
    // Neither: the start, a cancel the crew chose, a refusal, a mode switch, an unknown report.
    ['Idle', false, 'grey'],
    ['Übertragung abgebrochen.', false, 'grey'],
    ['Bluetooth-Verbindung abgebrochen.', false, 'grey'],
    ['Keine Inhalte im Fließtext.', false, 'grey'],
    ['WiFi-Modus aktiviert.', false, 'grey'],
    ['Typing 12/40.', false, 'grey'],
    // Near misses of the shapes above.
    ['Mit Quorvane-042 verbunden', false, 'grey'],
    ['Fehlgeschlagen?', false, 'grey'],
    ['Protocol delivered. Not really.', false, 'grey'],
  ];
  for (const [line, sending, tone] of cases) {
    test(`"${line}"${sending ? ' during a send' : ''} is ${tone}`, () => {
      assert.equal(statusTone(line, sending), tone);
    });
  }
});
