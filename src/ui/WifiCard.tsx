import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { wifiNetworkName } from '../state/networkName';
import { useAppState, useController } from './appContext';
import { common as styles } from './commonStyles';
import { DeviceIdField } from './common/DeviceIdField';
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
