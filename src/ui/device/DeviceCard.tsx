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
import { Row } from './Row';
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

function WifiPart() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  const available = useAppState((s) => s.wifiControlAvailable);
  const joining = useAppState((s) => s.wifiJoining);
  const error = useAppState((s) => s.wifiJoinError);
  const errorLines = useScaledLines(3);
  const currentSsid = useAppState((s) => s.currentSsid);
  const sending = useAppState((s) => s.sending);
  const networkName = wifiNetworkName(deviceId);
  return (
    <>
      <Row
        label={texts.ROW_WIFI}
        value={displayText(wifiRowValue(currentSsid, available))}
        testID="current-ssid"
      />
      <Row label={texts.ROW_FIRMWARE} value={texts.FIRMWARE_VERSION} />
      <Row label={texts.ROW_QUEUE} value={sending ? texts.QUEUE_SENDING : texts.QUEUE_IDLE} />
      <DeviceIdField searchedName={networkName} />
      {available && <Passphrase />}
      <Button
        title={texts.connectTo(networkName)}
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
      {!available && <Text style={styles.info}>{texts.WIFI_CONTROL_MISSING}</Text>}
      {error !== undefined && (
        <Text style={styles.error} numberOfLines={errorLines} testID="wifi-error">
          {displayText(error)}
        </Text>
      )}
    </>
  );
}

function BluetoothPart() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  const link = useAppState((s) => s.bleLink);
  const connecting = useAppState((s) => s.bleConnecting);
  const scanning = useAppState((s) => s.bleScanning);
  const error = useAppState((s) => s.bleError);
  const errorLines = useScaledLines(3);
  const deviceName = bluetoothDeviceName(deviceId);
  const linkedName = link?.name;
  const shownName =
    linkedName !== undefined && linkedName !== null && linkedName !== '' ? linkedName : deviceName;
  const button = bluetoothButton(link !== undefined, connecting, deviceId, deviceName);
  return (
    <>
      <Row label={texts.ROW_BLUETOOTH} value={displayText(shownName)} testID="bluetooth-name" />
      <Row label={texts.ROW_STATUS} value={bluetoothStatus(link !== undefined, connecting)} />
      <DeviceIdField searchedName={deviceName} />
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
      {error !== undefined && (
        <Text style={styles.error} numberOfLines={errorLines} testID="bluetooth-error">
          {displayText(error)}
        </Text>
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
        title={texts.RESTORE_DEFAULTS}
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
