import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { wifiNetworkName } from '../device/networkName';
import { useAppState, useController } from './appContext';
import { DeviceIdField } from './DeviceIdField';
import * as texts from './texts';

// Joining the device's own access point: the network the phone is on, the ID, the join.
export function WifiCard() {
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  const available = useAppState((s) => s.wifiControlAvailable);
  const joining = useAppState((s) => s.wifiJoining);
  const error = useAppState((s) => s.wifiJoinError);
  const currentSsid = useAppState((s) => s.currentSsid);
  const networkName = wifiNetworkName(deviceId);
  const disabled = !available || joining || deviceId.trim() === '';
  const shownSsid =
    currentSsid ?? (available ? texts.WIFI_NOT_CONNECTED : texts.WIFI_NOT_AVAILABLE);

  return (
    <View style={styles.card} testID="wifi-card">
      <View style={styles.row}>
        <Text style={styles.label}>{texts.ROW_WIFI}</Text>
        <Text testID="current-ssid">{shownSsid}</Text>
      </View>
      <DeviceIdField searchedName={networkName} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.connectTo(networkName)}
        accessibilityState={{ disabled, busy: joining }}
        disabled={disabled}
        onPress={() => void controller.joinDeviceNetwork()}
        style={[styles.primary, disabled && styles.disabled]}
      >
        {joining ? (
          <ActivityIndicator color="#ffffff" />
        ) : (
          <Text style={styles.primaryText}>{texts.connectTo(networkName)}</Text>
        )}
      </Pressable>
      {!available && <Text style={styles.hint}>{texts.WIFI_CONTROL_MISSING}</Text>}
      {error !== undefined && (
        <Text style={styles.error} testID="wifi-error">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', padding: 12, borderRadius: 8, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 13, fontWeight: '600', color: '#52606d' },
  hint: { fontSize: 12, color: '#7b8794' },
  primary: {
    backgroundColor: '#1f4e79',
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
  },
  primaryText: { color: '#ffffff', fontWeight: '700' },
  error: { color: '#c62828' },
  disabled: { opacity: 0.4 },
});
