/*
 * Checks the shell's pure view rules with Node's own test runner, without rendering anything. Most
 * cases are table rows of a name, inputs and the expected result, and a loop under each table
 * turns every row into a test of its own, so a failure names its row. The strict assert module is
 * used, which makes `deepEqual` compare types and even the sign of zero.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chipState, type ChipInputs } from './chipState';
import { chipPressAnchor, menuPlacement, pressLandsOn } from './menuPlacement';
import { menuContent } from './menuContent';
import { panelBottomRoom, sendPanelMotion } from './sendPanelMotion';

/**
 * The base that the rows spread and then override, so a row shows only what matters to it.
 * `deviceReachable` has three values: undefined means no answer is known yet, which is not the
 * same as false.
 */
const idle: ChipInputs = {
  sending: false,
  transport: 'wifi',
  transportKnown: true,
  bleConnecting: false,
  bleScanning: false,
  hasBleLink: false,
  probeRunning: false,
  deviceReachable: undefined,
};
const bt: ChipInputs = { ...idle, transport: 'bluetooth' };

describe('connection chip, first condition wins', () => {
  // Rows that set two competing flags pin the order of the conditions. With `bleConnecting` and
  // `hasBleLink` both true, for example, the orange connecting label has to win over the green
  // one. Reordering the conditions in `chipState` should break one of these rows.
  const rows: [string, ChipInputs, string, string][] = [
    [
      'sending beats a Bluetooth connect',
      { ...bt, sending: true, bleConnecting: true },
      'Überträgt…',
      'green',
    ],
    [
      'sending beats a running probe',
      { ...idle, sending: true, probeRunning: true },
      'Überträgt…',
      'green',
    ],
    [
      'Bluetooth connecting beats a link',
      { ...bt, bleConnecting: true, hasBleLink: true },
      'Bluetooth verbindet…',
      'orange',
    ],
    ['Bluetooth scanning', { ...bt, bleScanning: true }, 'Bluetooth verbindet…', 'orange'],
    [
      'Bluetooth link',
      { ...bt, hasBleLink: true, deviceReachable: false },
      'Bluetooth bereit',
      'green',
    ],
    [
      'Bluetooth otherwise, whatever the probe says',
      { ...bt, probeRunning: true, deviceReachable: true },
      'Bluetooth getrennt',
      'red',
    ],
    [
      'Wi-Fi probe running beats reachable',
      { ...idle, probeRunning: true, deviceReachable: true },
      'Suche…',
      'orange',
    ],
    ['Wi-Fi reachable', { ...idle, deviceReachable: true }, 'Verbunden', 'green'],
    ['Wi-Fi not reachable', { ...idle, deviceReachable: false }, 'Keine Verbindung', 'red'],
    [
      'the stored transport not read yet: not known, whatever the initial one says',
      { ...bt, transportKnown: false },
      'Unbekannt',
      'grey',
    ],
    ['Wi-Fi not yet known', idle, 'Unbekannt', 'grey'],
    ['a Bluetooth link is ignored over Wi-Fi', { ...idle, hasBleLink: true }, 'Unbekannt', 'grey'],
  ];
  for (const [name, input, label, tone] of rows) {
    test(name, () => assert.deepEqual(chipState(input), { label, tone }));
  }
});

describe('connection menu content', () => {
  // While a probe runs, `deviceReachable` still holds the last answer: true keeps the summary,
  // false or undefined gives the join form. Without a probe, undefined gives the summary, so the
  // form does not show before anything was tried.
  const rows: [string, ChipInputs, string][] = [
    [
      'Wi-Fi probing a device that answered the last probe: the summary stays',
      { ...idle, probeRunning: true, deviceReachable: true },
      'summary',
    ],
    ['Wi-Fi probing a device not known yet: join form', { ...idle, probeRunning: true }, 'join'],
    [
      'Wi-Fi probing a device that did not answer: join form',
      { ...idle, probeRunning: true, deviceReachable: false },
      'join',
    ],
    ['Wi-Fi unreachable: join form', { ...idle, deviceReachable: false }, 'join'],
    ['Wi-Fi reachable: summary', { ...idle, deviceReachable: true }, 'summary'],
    ['Wi-Fi not yet known: summary', idle, 'summary'],
    [
      'Wi-Fi sending: summary even while probing',
      { ...idle, sending: true, probeRunning: true },
      'summary',
    ],
    ['Bluetooth without a link: Bluetooth form', bt, 'bluetooth'],
    ['the stored transport not read yet: summary', { ...bt, transportKnown: false }, 'summary'],
    ['Bluetooth connecting: Bluetooth form', { ...bt, bleConnecting: true }, 'bluetooth'],
    ['Bluetooth with a link: summary', { ...bt, hasBleLink: true }, 'summary'],
  ];
  for (const [name, input, content] of rows) {
    test(name, () => assert.equal(menuContent(input), content));
  }
});

describe("a press on the menu's layer over the chip", () => {
  // The right edge is 250 + 94 = 344 and the bottom edge 30 + 44 = 74. Both edges belong to the
  // chip, while half a unit outside does not.
  const chip = { x: 250, y: 30, width: 94, height: 44 };
  // The NaN row stands for a press that carries no position. Every ordering comparison with NaN is
  // false, so a check written as "inside if all bounds hold" rejects it, but one written as
  // "outside if a bound fails" would accept it.
  const rows: [string, { x: number; y: number }, boolean][] = [
    ['in the middle of the chip', { x: 297, y: 52 }, true],
    ['on its top left corner', { x: 250, y: 30 }, true],
    ['on its bottom right corner', { x: 344, y: 74 }, true],
    ['just left of it', { x: 249.5, y: 52 }, false],
    ['just below it', { x: 297, y: 74.5 }, false],
    ['far away, on the content', { x: 20, y: 400 }, false],
    ['without coordinates', { x: Number.NaN, y: Number.NaN }, false],
  ];
  for (const [name, point, lands] of rows) {
    test(name, () => assert.equal(pressLandsOn(point, chip), lands));
  }
});

describe('connection menu placement', () => {
  test('a press without coordinates counts as the window width less 32, top inset plus 24', () => {
    // 360 - 32 = 328 across and 24 + 24 = 48 down. An empty press object falls back in the same
    // way as undefined.
    assert.deepEqual(chipPressAnchor(undefined, 360, 24), { x: 328, y: 48 });
    assert.deepEqual(chipPressAnchor({}, 412, 0), { x: 380, y: 24 });
    assert.deepEqual(chipPressAnchor({ x: 300, y: 50 }, 412, 24), { x: 300, y: 50 });
  });

  // The expected numbers fit this sum: the width is 260 or the window less 32, whichever is
  // smaller; the left edge centres the menu on the press, kept 16 from both sides; the top is 12
  // below the press, at most the window height less 200, but at least 80. Pressed at 160, 100 in a
  // 320 window: left 160 - 130 = 30, top 112. In a window 200 high the cap would be 0, so the
  // minimum of 80 has to be applied last.
  const rows: [
    string,
    { x: number; y: number },
    { width: number; height: number },
    { left: number; top: number; width: number },
  ][] = [
    [
      '320 wide, pressed at the right: 260 wide, left at 44',
      { x: 300, y: 40 },
      { width: 320, height: 640 },
      { left: 44, top: 80, width: 260 },
    ],
    [
      '320 wide, pressed at the left: left at 16',
      { x: 10, y: 40 },
      { width: 320, height: 640 },
      { left: 16, top: 80, width: 260 },
    ],
    [
      '320 wide, pressed mid: left between 16 and 44',
      { x: 160, y: 100 },
      { width: 320, height: 640 },
      { left: 30, top: 112, width: 260 },
    ],
    [
      '280 wide: 248 wide at 16',
      { x: 250, y: 40 },
      { width: 280, height: 640 },
      { left: 16, top: 80, width: 248 },
    ],
    [
      'a press near the bottom stays 200 above it',
      { x: 200, y: 630 },
      { width: 412, height: 640 },
      { left: 70, top: 440, width: 260 },
    ],
    [
      'a short window keeps the top at 80',
      { x: 200, y: 200 },
      { width: 412, height: 200 },
      { left: 70, top: 80, width: 260 },
    ],
  ];
  for (const [name, anchor, window, expected] of rows) {
    test(name, () => assert.deepEqual(menuPlacement(anchor, window), expected));
  }
});

describe('send panel motion', () => {
  const H = 800;
  // `-0` is meant: `sendPanelMotion` negates the rise, and a rise of 0 becomes -0, which strict
  // `deepEqual` tells apart from 0. The height limit depends on `shown` and h but not on p, so it
  // is 800 - 80 = 720 at the start, half way and at the end alike, while margin and offset move
  // with p.
  const rows: [string, number, number, boolean, ReturnType<typeof sendPanelMotion>][] = [
    [
      'idle, never shown',
      1,
      80,
      false,
      {
        frameTranslateY: -0,
        frameMarginTop: 0,
        frameHeight: undefined,
        frameCornersRounded: false,
        panelOpacity: 0,
        panelTranslateY: 60,
      },
    ],
    [
      'sending, fully risen',
      0,
      80,
      true,
      {
        frameTranslateY: -80,
        frameMarginTop: 80,
        frameHeight: 720,
        frameCornersRounded: true,
        panelOpacity: 1,
        panelTranslateY: 0,
      },
    ],
    [
      'half way',
      0.5,
      80,
      true,
      {
        frameTranslateY: -40,
        frameMarginTop: 40,
        frameHeight: 720,
        frameCornersRounded: true,
        panelOpacity: 0,
        panelTranslateY: 30,
      },
    ],
    [
      'ended, within the 300 ms hold',
      1,
      80,
      true,
      {
        frameTranslateY: -0,
        frameMarginTop: 0,
        frameHeight: 720,
        frameCornersRounded: true,
        panelOpacity: 0,
        panelTranslateY: 60,
      },
    ],
    [
      'shown before a height is known: no limit',
      0,
      0,
      true,
      {
        frameTranslateY: -0,
        frameMarginTop: 0,
        frameHeight: undefined,
        frameCornersRounded: true,
        panelOpacity: 1,
        panelTranslateY: 0,
      },
    ],
    [
      'a panel taller than the window: height 0',
      0,
      900,
      true,
      {
        frameTranslateY: -900,
        frameMarginTop: 900,
        frameHeight: 0,
        frameCornersRounded: true,
        panelOpacity: 1,
        panelTranslateY: 0,
      },
    ],
  ];
  for (const [name, p, h, shown, expected] of rows) {
    test(name, () => assert.deepEqual(sendPanelMotion(p, h, shown, H), expected));
  }

  test('opacity falls to 0 in the first half and stays there', () => {
    // 1 - 2 * 0.25 = 0.5. At 0.75 the same formula would give -0.5, which is why the second half
    // has a branch of its own.
    assert.equal(sendPanelMotion(0.25, 80, true, H).panelOpacity, 0.5);
    assert.equal(sendPanelMotion(0.75, 80, true, H).panelOpacity, 0);
  });

  test('the room below the panel is the bottom inset kept between 14 and 26', () => {
    // Covers both limits and a value on either side of them. `map` also passes an index, which
    // `panelBottomRoom` ignores.
    assert.deepEqual([0, 14, 20, 26, 48].map(panelBottomRoom), [14, 14, 20, 26, 26]);
  });
});
