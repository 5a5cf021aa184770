import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { bluetoothDeviceName } from '../device/autoConnect';
import { useAppState, useController } from './appContext';
import { common as styles } from './commonStyles';
import { DeviceIdField } from './common/DeviceIdField';
import * as texts from './texts';

// Finding and connecting the device over Bluetooth: the ID, the connect and cancel
// buttons, and what went wrong.
export function BluetoothCard() {
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  const link = useAppState((s) => s.bleLink);
  const connecting = useAppState((s) => s.bleConnecting);
  const scanning = useAppState((s) => s.bleScanning);
  const error = useAppState((s) => s.bleError);
  const deviceName = bluetoothDeviceName(deviceId);
  const disabled = connecting || deviceId.trim() === '';
  const status = link
    ? texts.STATUS_CONNECTED
    : connecting
      ? texts.STATUS_CONNECTING
      : texts.STATUS_DISCONNECTED;

  return (
    <View style={styles.card} testID="bluetooth-card">
      <Row label={texts.ROW_BLUETOOTH} value={link?.name ?? deviceName} />
      <Row label={texts.ROW_STATUS} value={status} />
      <DeviceIdField searchedName={deviceName} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={link ? texts.DISCONNECT_BLUETOOTH : texts.connectTo(deviceName)}
        accessibilityState={{ disabled, busy: connecting }}
        disabled={disabled}
        onPress={() =>
          void (link ? controller.disconnectBluetooth() : controller.connectBluetooth())
        }
        style={[styles.primary, disabled && styles.disabled]}
      >
        {connecting ? (
          <ActivityIndicator color="#ffffff" />
        ) : (
          <Text style={styles.primaryText}>
            {link ? texts.DISCONNECT_BLUETOOTH : texts.connectTo(deviceName)}
          </Text>
        )}
      </Pressable>
      {(connecting || scanning) && (
        <Pressable
          accessibilityRole="button"
          onPress={controller.cancelBluetoothConnect}
          style={styles.secondary}
          testID="cancel-bluetooth-connect"
        >
          <Text style={styles.secondaryText}>{texts.CANCEL}</Text>
        </Pressable>
      )}
      {error !== undefined && (
        <Text style={styles.error} testID="bluetooth-error">
          {error}
        </Text>
      )}
    </View>
  );
}

function Row(props: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <Text style={styles.value}>{props.value}</Text>
    </View>
  );
}
