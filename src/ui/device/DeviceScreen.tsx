import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WAITING_FOR_EVENTS } from '../../delivery/texts';
import type { TransportKind } from '../../state/records';
import { useAppState, useController } from '../appContext';
import { BluetoothCard } from '../BluetoothCard';
import { common } from '../commonStyles';
import * as texts from '../texts';
import { colors, spacing } from '../theme';
import { WifiCard } from '../WifiCard';

// Until the device screen exists: the transport, the card of the chosen one, the
// connection test and what the device reported.
export function DeviceScreen() {
  const controller = useController();
  const statusLine = useAppState((s) => s.statusLine);
  const eventLog = useAppState((s) => s.eventLog);
  const transport = useAppState((s) => s.transport);
  const sending = useAppState((s) => s.sending);
  const draftLoading = useAppState((s) => s.protocolDraft.loading);
  const hasLink = useAppState((s) => s.bleLink !== undefined);
  const testDisabled = sending || draftLoading || (transport === 'bluetooth' && !hasLink);

  return (
    <View style={styles.screen}>
      <Text style={common.label}>{texts.TRANSPORT_LABEL}</Text>
      <View style={styles.row}>
        <TransportButton kind="wifi" title={texts.WIFI_BUTTON} chosen={transport} />
        <TransportButton kind="bluetooth" title={texts.BLUETOOTH_BUTTON} chosen={transport} />
      </View>
      {transport === 'bluetooth' ? <BluetoothCard /> : <WifiCard />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.SEND_TEST}
        accessibilityState={{ disabled: testDisabled }}
        disabled={testDisabled}
        onPress={() => void controller.sendConnectionTest()}
        style={[common.primary, testDisabled && common.disabled]}
      >
        <Text style={common.primaryText}>{sending ? texts.TEST_SENDING : texts.SEND_TEST}</Text>
      </Pressable>
      <View style={common.card}>
        <Text testID="status-line" style={styles.status}>
          {statusLine}
        </Text>
        <Text style={common.label}>{texts.RECENT_EVENTS}</Text>
        {eventLog.length === 0 ? (
          <Text style={common.hint}>{WAITING_FOR_EVENTS}</Text>
        ) : (
          eventLog.map((line, index) => (
            <Text key={`${index}:${line}`} testID="event-line" numberOfLines={2}>
              {line}
            </Text>
          ))
        )}
      </View>
    </View>
  );
}

function TransportButton(props: { kind: TransportKind; title: string; chosen: TransportKind }) {
  const controller = useController();
  const selected = props.kind === props.chosen;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => controller.selectTransport(props.kind)}
      style={[styles.toggle, selected && styles.toggleSelected]}
    >
      <Text style={selected ? styles.toggleTextSelected : styles.toggleText}>{props.title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { gap: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.sm },
  toggle: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.mutedLight,
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  toggleSelected: { backgroundColor: colors.navSelected, borderColor: colors.navSelected },
  toggleText: { color: colors.ink },
  toggleTextSelected: { color: colors.white, fontWeight: '600' },
  status: { fontSize: 16, fontWeight: '600', color: colors.ink },
});
