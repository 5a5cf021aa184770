import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bluetoothDeviceName } from '../../device/autoConnect';
import { wifiNetworkName } from '../../state/networkName';
import { displayText } from '../../state/displayText';
import { useAppState, useController } from '../appContext';
import { useOpener } from '../focus';
import { DeviceIdField } from '../common/DeviceIdField';
import { Button } from '../common/Button';
import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { PassphraseField } from './PassphraseField';
import { Row, RowValue } from './Row';
import * as texts from './texts';
import {
  bluetoothButton,
  bluetoothStatus,
  canJoinWifi,
  canSendTest,
  wifiRowValue,
} from './viewRules';
import { Card } from '../common/Card';
import { useScaledLines } from '../common/scaledLines';

// It reads its own slices: a keystroke in the ID field beside it does not draw it again.
const Passphrase = memo(PassphraseField);

/**
 * The lines of an error under the connect controls: the longest of the app's own (the
 * ones that say where in the phone's settings to grant a permission) need four on a
 * small phone; a long outside text is still held to a few lines.
 */
const ERROR_LINES = 5;

/** The chosen transport's rows, ID field and connect controls, then the test and the reset. */
export function DeviceCard() {
  const transport = useAppState((s) => s.transport);
  return (
    <Card>
      {transport === 'wifi' ? <WifiPart /> : <BluetoothPart />}
      <CardActions />
    </Card>
  );
}

// The parts that show the ID read it themselves: a key in the ID field draws the name row,
// the hint and the connect button, not the card's other rows and lines.
function WifiPart() {
  const styles = useThemed(makeStyles);
  const available = useAppState((s) => s.wifiControlAvailable);
  const error = useAppState((s) => s.wifiJoinError);
  const errorLines = useScaledLines(ERROR_LINES);
  const currentSsid = useAppState((s) => s.currentSsid);
  const sending = useAppState((s) => s.sending);
  return (
    <>
      <Row
        label={texts.ROW_WIFI}
        value={displayText(wifiRowValue(currentSsid, available))}
        testID="current-ssid"
      />
      <Row label={texts.ROW_FIRMWARE} value={texts.FIRMWARE_VERSION} />
      <Row label={texts.ROW_QUEUE} value={sending ? texts.QUEUE_SENDING : texts.QUEUE_IDLE} />
      <DeviceIdField nameOf={wifiNetworkName} />
      {available && <Passphrase />}
      <WifiJoinButtons available={available} />
      {!available && <Text style={styles.info}>{texts.WIFI_CONTROL_MISSING}</Text>}
      {error !== undefined && (
        <Text style={styles.error} numberOfLines={errorLines} testID="wifi-error">
          {displayText(error)}
        </Text>
      )}
    </>
  );
}

function WifiJoinButtons({ available }: { readonly available: boolean }) {
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  const joining = useAppState((s) => s.wifiJoining);
  return (
    <>
      <Button
        title={texts.connectTo(wifiNetworkName(deviceId))}
        disabled={!canJoinWifi(available, joining, deviceId)}
        busy={joining}
        onPress={() => void controller.joinDeviceNetwork()}
      />
      {joining && (
        <Button
          title={texts.CANCEL}
          tone="secondary"
          onPress={controller.cancelWifiJoin}
          testID="cancel-wifi-join"
        />
      )}
    </>
  );
}

function BluetoothPart() {
  const styles = useThemed(makeStyles);
  const linked = useAppState((s) => s.bleLink !== undefined);
  const connecting = useAppState((s) => s.bleConnecting);
  const error = useAppState((s) => s.bleError);
  const errorLines = useScaledLines(ERROR_LINES);
  return (
    <>
      <Row label={texts.ROW_BLUETOOTH}>
        <BluetoothName />
      </Row>
      <Row label={texts.ROW_STATUS} value={bluetoothStatus(linked, connecting)} />
      <DeviceIdField nameOf={bluetoothDeviceName} />
      <BluetoothButtons />
      {error !== undefined && (
        <Text style={styles.error} numberOfLines={errorLines} testID="bluetooth-error">
          {displayText(error)}
        </Text>
      )}
    </>
  );
}

function BluetoothName() {
  const deviceName = useAppState((s) => bluetoothDeviceName(s.deviceId));
  const linkedName = useAppState((s) => s.bleLink?.name);
  const shownName =
    linkedName !== undefined && linkedName !== null && linkedName !== '' ? linkedName : deviceName;
  return <RowValue value={displayText(shownName)} testID="bluetooth-name" />;
}

function BluetoothButtons() {
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  const linked = useAppState((s) => s.bleLink !== undefined);
  const connecting = useAppState((s) => s.bleConnecting);
  const scanning = useAppState((s) => s.bleScanning);
  const button = bluetoothButton(linked, connecting, deviceId, bluetoothDeviceName(deviceId));
  return (
    <>
      <Button
        title={button.label}
        disabled={button.disabled}
        busy={connecting}
        onPress={() =>
          void (button.action === 'disconnect'
            ? controller.disconnectBluetooth()
            : controller.connectBluetooth())
        }
      />
      {(connecting || scanning) && (
        <Button
          title={texts.CANCEL}
          tone="secondary"
          onPress={controller.cancelBluetoothConnect}
          testID="cancel-bluetooth-connect"
        />
      )}
    </>
  );
}

function CardActions() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const sending = useAppState((s) => s.sending);
  const draftLoading = useAppState((s) => s.protocolDraft.loading);
  const transport = useAppState((s) => s.transport);
  const linked = useAppState((s) => s.bleLink !== undefined);
  const enabled = canSendTest({ sending, draftLoading, transport, linked });
  const [resetRef, rememberReset] = useOpener();
  return (
    <View style={styles.actions}>
      <Button
        title={sending ? texts.TEST_SENDING : texts.SEND_TEST}
        disabled={!enabled}
        onPress={() => void controller.sendConnectionTest()}
      />
      <Button
        title={texts.RESTORE_DEFAULTS_DRAWN}
        label={texts.RESTORE_DEFAULTS}
        tone="secondary"
        onPress={() => {
          rememberReset();
          controller.openResetConfirmation();
        }}
        ref={resetRef}
      />
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    info: { ...type.small, color: colors.muted },
    error: { ...type.small, color: colors.error },
    actions: { gap: spacing.sm, marginTop: spacing.sm },
  });
