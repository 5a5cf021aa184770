import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { quorvane } from '../../../testing/bleScenario';
import { FakeCentral } from '../../../testing/fakeBle';
import { fakeWifi } from '../../../testing/fakeWifi';
import { MemoryKeyValueStore } from '../../../testing/memoryKeyValueStore';
import { renderApp } from '../../../testing/renderApp';
import type { FakePlatformParts } from '../../../testing/fakePlatform';
import { BUILTIN_TEMPLATES } from '../../content/builtinTemplates';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function deviceTab(parts: FakePlatformParts = {}) {
  const app = renderApp(parts);
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
  return app;
}

describe('the device tab', () => {
  test('the header and the card follow the transport', async () => {
    // A phone whose network name cannot be read.
    await deviceTab({ wifi: fakeWifi({ readable: false }).control });
    expect(screen.getByText('GERÄTESTATUS')).toBeOnTheScreen();
    expect(screen.getByText('Quorvane verbinden')).toBeOnTheScreen();
    expect(
      screen.getByText('Aktiviere Bluetooth und halte dein Quorvane-BT-Gerät in der Nähe.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Getrennt')).toBeOnTheScreen();
    expect(screen.getByTestId('bluetooth-name')).toHaveTextContent('Quorvane');
    expect(
      screen.getByText('Bluetooth benötigt die neue Quorvane-Firmware für den ESP32-S3 Zero.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    expect(screen.getByText('Verbinde hier deinen Quorvane.')).toBeOnTheScreen();
    expect(screen.getByTestId('current-ssid')).toHaveTextContent('Nicht verbunden');
    expect(screen.getByText('v2.0.0')).toBeOnTheScreen();
    expect(screen.getByText('Leerlauf')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mit Quorvane verbinden' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    expect(screen.getByText('Es wird nach „Quorvane-042“ gesucht.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mit Quorvane-042 verbinden' })).toBeEnabled();
    expect(screen.getByText('Noch keine Ereignisse.')).toBeOnTheScreen();
  });

  test('the WiFi row shows the network the phone is on', async () => {
    const wifi = fakeWifi();
    wifi.setCurrent('"Quorvane-042"');
    await deviceTab({ wifi: wifi.control });
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    expect(screen.getByTestId('current-ssid')).toHaveTextContent('Quorvane-042');
  });

  test('"Test senden": enabled over Wi-Fi without a joined network, not over Bluetooth without a link', async () => {
    await deviceTab();
    expect(screen.getByRole('button', { name: 'Test senden' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    expect(screen.getByRole('button', { name: 'Test senden' })).toBeEnabled();
  });

  test('without Wi-Fi control: "Nicht verfügbar", the info line, and no join', async () => {
    await deviceTab({ wifi: null });
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    expect(screen.getByTestId('current-ssid')).toHaveTextContent('Nicht verfügbar');
    expect(screen.getByText(/kann WLAN nicht selbst steuern/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mit Quorvane-042 verbinden' })).toBeDisabled();
  });

  test('connecting shows "Abbrechen"; with a link, emptying the ID ends it and disables connecting', async () => {
    const central = new FakeCentral();
    await deviceTab({ central });
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    press('Mit Quorvane-042 verbinden');
    await settle();
    expect(screen.getByText('Verbindet…')).toBeOnTheScreen();
    expect(screen.getByTestId('cancel-bluetooth-connect')).toBeOnTheScreen();
    await act(async () => central.advertise(quorvane()));
    for (let i = 0; i < 5; i += 1) await settle();
    expect(screen.getByText('Verbunden')).toBeOnTheScreen();
    expect(screen.queryByTestId('cancel-bluetooth-connect')).toBeNull();
    expect(screen.getByRole('button', { name: 'Test senden' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Bluetooth trennen' })).toBeEnabled();
    // An empty ID names no board, so the link to 042 is ended.
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), ' ');
    await settle();
    expect(screen.queryByRole('button', { name: 'Bluetooth trennen' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mit Quorvane verbinden' })).toBeDisabled();
  });

  test('a device name of control characters and a flood of text stays one tidy row', async () => {
    const central = new FakeCentral();
    const { controller } = await deviceTab({ central });
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    const device = quorvane();
    Object.assign(device.link, { name: `Quorvane\u202e-042\n${'x'.repeat(5000)}` });
    press('Mit Quorvane-042 verbinden');
    await settle();
    await act(async () => central.advertise(device));
    for (let i = 0; i < 5; i += 1) await settle();
    expect(controller.getState().bleLink).toBeDefined();
    const row = screen.getByTestId('bluetooth-name');
    expect(row.props.numberOfLines).toBe(2);
    const shown = String(row.props.children);
    expect(shown.length).toBe(200);
    expect(shown).toMatch(/^Quorvane -042 x+…$/);
  });
});

describe('restoring the default templates', () => {
  const ownAndEdited = JSON.stringify([
    { id: 'tpl_Revers', name: 'Revers (alt)', icon: '🚫', text: 'alt', builtin: true },
    { id: 'custom-1', name: 'Sturz', icon: '', text: 'Sturz' },
  ]);

  test('"Abbrechen" and the backdrop change nothing', async () => {
    const { controller } = await deviceTab({
      keyValueStore: new MemoryKeyValueStore({ 'quorvane.templates': ownAndEdited }),
    });
    const before = controller.getState().templates;
    press('Standardvorlagen zurücksetzen');
    expect(screen.getByText('Standardvorlagen zurücksetzen?')).toBeOnTheScreen();
    press('Abbrechen');
    expect(screen.queryByText('Standardvorlagen zurücksetzen?')).toBeNull();
    press('Standardvorlagen zurücksetzen');
    press('Dialog schließen');
    expect(screen.queryByText('Standardvorlagen zurücksetzen?')).toBeNull();
    expect(controller.getState().templates).toBe(before);
  });

  test('"Zurücksetzen" puts the four built-ins back once, keeps own templates and hides the dialog', async () => {
    const { controller } = await deviceTab({
      keyValueStore: new MemoryKeyValueStore({ 'quorvane.templates': ownAndEdited }),
    });
    press('Standardvorlagen zurücksetzen');
    expect(
      screen.getByText(
        'Alle Standardvorlagen werden auf ihren ursprünglichen Zustand zurückgesetzt.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Standardvorlagen zurücksetzen?')).toHaveLength(1);
    press('Zurücksetzen');
    expect(screen.queryByText('Standardvorlagen zurücksetzen?')).toBeNull();
    expect(controller.getState().templates.map((t) => t.id)).toEqual([
      ...BUILTIN_TEMPLATES.map((t) => t.id),
      'custom-1',
    ]);
    expect(controller.getState().statusLine).toBe('Standardvorlagen wiederhergestellt.');
  });
});

describe('history retention', () => {
  test('"Nie" is chosen until a crew picks a limit, which is stored', async () => {
    const store = new MemoryKeyValueStore();
    await deviceTab({ keyValueStore: store });
    const group = screen.getByLabelText('Verlauf automatisch löschen', { exact: true });
    expect(group).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Nie' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'nach 12 Stunden' }));
    expect(screen.getByRole('radio', { name: 'nach 12 Stunden' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Nie' })).not.toBeChecked();
    await settle();
    expect(store.data.get('quorvane.historyRetention')).toBe('12h');
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
  });
});

describe('the access point passphrase', () => {
  test('is masked, taken when the crew leaves the field, kept in the secret store and used to join', async () => {
    const wifi = fakeWifi();
    const secretStore = new MemoryKeyValueStore();
    const { controller, keyValueStore } = await deviceTab({ wifi: wifi.control, secretStore });
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    const field = screen.getByLabelText('WLAN-Passwort des Geräts');
    expect(field.props.secureTextEntry).toBe(true);
    // Emptying the field to type a new one keeps it empty while the crew types.
    fireEvent.changeText(field, '');
    expect(screen.getByLabelText('WLAN-Passwort des Geräts').props.value).toBe('');
    fireEvent.changeText(field, 'Wache7geheim');
    fireEvent(field, 'blur');
    await settle();
    expect(controller.getState().accessPointPassphrase).toBe('Wache7geheim');
    expect(secretStore.data.get('quorvane.accessPointPassphrase')).toBe('Wache7geheim');
    expect([...keyValueStore.data.values()].some((v) => v.includes('Wache7geheim'))).toBe(false);

    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    await act(async () => {
      await controller.joinDeviceNetwork();
    });
    const join = wifi.joins.at(-1);
    expect(join !== undefined && 'password' in join ? join.password : undefined).toBe(
      'Wache7geheim',
    );
  });

  test('a new passphrase typed and "Verbinden" tapped at once joins with the new one', async () => {
    const wifi = fakeWifi();
    const secretStore = new MemoryKeyValueStore();
    await deviceTab({ wifi: wifi.control, secretStore });
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    // On the phone a tap on a button leaves the field focused: no blur comes first.
    fireEvent.changeText(screen.getByLabelText('WLAN-Passwort des Geräts'), 'Wache7geheim');
    fireEvent.press(screen.getByRole('button', { name: 'Mit Quorvane-042 verbinden' }));
    await settle();
    await settle();
    const join = wifi.joins.at(-1);
    expect(join !== undefined && 'password' in join ? join.password : undefined).toBe(
      'Wache7geheim',
    );
    expect(secretStore.data.get('quorvane.accessPointPassphrase')).toBe('Wache7geheim');
  });

  test('a join Android ends without a network names the passphrase field the tab shows', async () => {
    const wifi = fakeWifi();
    wifi.failJoin(
      Object.assign(new Error('Network not found or network request cannot be fulfilled.'), {
        code: 'didNotFindNetwork',
      }),
    );
    await deviceTab({ wifi: wifi.control });
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    fireEvent.press(screen.getByRole('button', { name: 'Mit Quorvane-042 verbinden' }));
    await settle();
    await settle();
    const error = screen.getByTestId('wifi-error');
    const label = screen.getByText('WLAN-Passwort des Geräts').props.children as string;
    expect(error).toHaveTextContent(new RegExp(`„${label}“`));
  });

  test('a join that hangs can be cancelled from the device tab', async () => {
    const wifi = fakeWifi();
    wifi.holdJoins();
    await deviceTab({ wifi: wifi.control });
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mit Quorvane-042 verbinden' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
    expect(screen.getByText('WLAN-Verbindung abgebrochen.')).toBeTruthy();
  });
});
