// What a tab switch and the opening of a dialog render: the screens and dialogs that they
// do not change must not render again, which on a phone's CPU is the difference between
// a tap drawn in the next frames and one that lags.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../testing/renderApp';
import { rendersDuring, rendersDuringAsync, type Rendered } from '../../../testing/renderCounts';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const SCREENS = {
  Schnell: ['BuilderScreen', 'BuilderHeader', 'BlockSection', 'BuilderField', 'ToggleChip'],
  Vorlagen: ['TemplatesScreen', 'TemplateGroup', 'TemplateCard', 'StatusPanel'],
  Gerät: ['DeviceScreen', 'TransportCard', 'DeviceCard', 'EventPanel', 'RetentionRow'],
} as const;
type Tab = keyof typeof SCREENS;

/** What stands around the tabs' panes on every tab. */
const FRAME = [
  'AppFrame',
  'ScrollArea',
  'PageScroll',
  'ScrollView',
  'TopBar',
  'ConnectionChip',
  'BottomNav',
  'OutcomeLine',
] as const;

const DIALOGS = [
  'TemplateEditorDialog',
  'UsageEditorDialog',
  'HistoryDialog',
  'OptionPicker',
  'TemplateActionsMenu',
  'DeleteConfirmation',
  'ResetConfirmation',
] as const;

const names = (renders: readonly Rendered[]) => new Set(renders.map((r) => r.name));
const among = (renders: readonly Rendered[], watched: readonly string[]) =>
  watched.filter((name) => names(renders).has(name));

/** The app with every tab shown once, so that each screen is built. */
async function appWithEveryTabBuilt() {
  const app = renderApp();
  await settle();
  for (const tab of ['Schnell', 'Gerät', 'Vorlagen'] as const) await showTab(tab);
  return app;
}

async function showTab(tab: Tab): Promise<Rendered[]> {
  const renders = rendersDuring(() => fireEvent.press(screen.getByRole('tab', { name: tab })));
  await settle();
  return renders;
}

describe('a tab switch', () => {
  const switches: [Tab, Tab][] = [
    ['Vorlagen', 'Schnell'],
    ['Schnell', 'Gerät'],
    ['Gerät', 'Vorlagen'],
  ];
  test.each(switches)('from „%s“ to „%s“ renders none of the screens again', async (from, to) => {
    await appWithEveryTabBuilt();
    await showTab(from);
    const renders = await showTab(to);
    expect(among(renders, Object.values(SCREENS).flat())).toEqual([]);
    // Nor the page around the panes: its scroll view, the top bar and its chip, the
    // outcome line; a switch re-renders the panes' frames and the two tabs it changes.
    expect(among(renders, FRAME)).toEqual([]);
    expect(renders.filter((r) => r.name === 'TabItem')).toHaveLength(2);
    // The navigation itself follows.
    expect(screen.getByRole('tab', { name: to })).toBeSelected();
  });
});

describe('a finger on a tab', () => {
  test('going down and lifting render nothing; the switch renders its two tabs', async () => {
    await appWithEveryTabBuilt();
    const tab = screen.getByRole('tab', { name: 'Schnell' });
    expect(rendersDuring(() => fireEvent(tab, 'pressIn', { nativeEvent: {} }))).toEqual([]);
    expect(rendersDuring(() => fireEvent(tab, 'pressOut', { nativeEvent: {} }))).toEqual([]);
    const renders = await showTab('Schnell');
    expect(renders.filter((r) => r.name === 'TabItem')).toHaveLength(2);
    expect(among(renders, ['Pressable'])).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Schnell' })).toBeSelected();
  });
});

describe('opening a dialog', () => {
  const openings: [string, Tab, () => void, string][] = [
    [
      '„Optionen“',
      'Vorlagen',
      () => fireEvent.press(screen.getByRole('button', { name: 'Optionen: Standard' })),
      'TemplateActionsMenu',
    ],
    [
      '„Verwenden“',
      'Vorlagen',
      () => fireEvent.press(screen.getByRole('button', { name: 'Verwenden: Standard' })),
      'UsageEditorDialog',
    ],
    [
      '„Neue Vorlage“',
      'Vorlagen',
      () => fireEvent.press(screen.getByRole('button', { name: 'Neue Vorlage' })),
      'TemplateEditorDialog',
    ],
    [
      'a chip',
      'Schnell',
      () =>
        fireEvent.press(screen.getByRole('button', { name: 'AF normal' }), {
          nativeEvent: { pageX: 100, pageY: 300 },
        }),
      'OptionPicker',
    ],
    [
      '„Letzte Protokolle“',
      'Gerät',
      () => fireEvent.press(screen.getByRole('button', { name: 'Letzte Protokolle' })),
      'HistoryDialog',
    ],
  ];
  test.each(openings)(
    '%s renders its own dialog only, and no screen',
    async (_, tab, open, dialog) => {
      await appWithEveryTabBuilt();
      await showTab(tab);
      const renders = rendersDuring(open);
      await settle();
      expect(among(renders, DIALOGS)).toEqual([dialog]);
      // The screen below stays as it was; the card or chip pressed may show it is pressed.
      expect(
        among(
          renders,
          SCREENS[tab].filter((name) => !/Card|Chip/.test(name)),
        ),
      ).toEqual([]);
    },
  );
});

describe('the connection menu', () => {
  test('a probe that ends while it is open draws none of the Bluetooth form again', async () => {
    const { controller, scheduler } = renderApp({}, { initialState: { transport: 'bluetooth' } });
    await settle();
    fireEvent.press(screen.getByTestId('connection-chip'), {
      nativeEvent: { pageX: 300, pageY: 40 },
    });
    expect(screen.getByText('Automatisch verbinden')).toBeOnTheScreen();
    // The press starts a probe once it is drawn; the fake device answers it a moment later.
    expect(controller.getState().probeRunning).toBe(true);
    const renders = await rendersDuringAsync(async () => {
      act(() => void scheduler.runPending());
      await settle();
    });
    expect(controller.getState().probeRunning).toBe(false);
    expect(among(renders, ['BluetoothForm', 'DeviceIdField', 'CheckRow', 'Button'])).toEqual([]);
  });

  test.each([
    ['bluetooth', 'BluetoothForm'],
    ['wifi', 'JoinForm'],
  ] as const)(
    'a key in its ID field over %s draws the hint and the button that name the device, not the form',
    async (transport, form) => {
      renderApp({}, { initialState: { transport } });
      await settle();
      fireEvent.press(screen.getByTestId('connection-chip'), {
        nativeEvent: { pageX: 300, pageY: 40 },
      });
      await settle();
      const field = screen.getAllByLabelText('Quorvane-ID').at(-1);
      if (field === undefined) throw new Error('no ID field in the menu');
      const renders = rendersDuring(() => fireEvent.changeText(field, '042'));
      expect(among(renders, [form, 'Title', 'DeviceIdField', 'CheckRow'])).toEqual([]);
      expect(renders.filter((r) => r.name === 'Text').map((r) => r.props.children)).toEqual([
        'Es wird nach „Quorvane-042“ gesucht.',
        'Mit Quorvane-042 verbinden',
      ]);
      expect(screen.getByRole('button', { name: 'Mit Quorvane-042 verbinden' })).toBeTruthy();
    },
  );
});
