import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TransportKind } from '../state/records';
import { WAITING_FOR_EVENTS } from '../delivery/texts';
import { useAppState, useController } from './appContext';
import { BluetoothCard } from './BluetoothCard';
import { TemplateEditorPanel } from './TemplateEditorPanel';
import { TemplateList } from './TemplateList';
import * as texts from './texts';
import { UsageEditorPanel } from './UsageEditorPanel';
import { WifiCard } from './WifiCard';

// A plain screen over the real controller until the app's tabs exist: the transport,
// the connection test, the running send and what the device reported.
export function DeliveryScreen() {
  const controller = useController();
  const statusLine = useAppState((s) => s.statusLine);
  const eventLog = useAppState((s) => s.eventLog);
  const transport = useAppState((s) => s.transport);
  const sending = useAppState((s) => s.sending);
  const draftLoading = useAppState((s) => s.protocolDraft.loading);
  const hasLink = useAppState((s) => s.bleLink !== undefined);
  const tnc = useAppState((s) => s.freeText.tnc ?? '');
  const sendDisabled = sending || draftLoading;
  const testDisabled = sendDisabled || (transport === 'bluetooth' && !hasLink);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.label}>{texts.TRANSPORT_LABEL}</Text>
        <View style={styles.row}>
          <TransportButton kind="wifi" title={texts.WIFI_BUTTON} chosen={transport} />
          <TransportButton kind="bluetooth" title={texts.BLUETOOTH_BUTTON} chosen={transport} />
        </View>

        {transport === 'bluetooth' ? <BluetoothCard /> : <WifiCard />}

        <View style={styles.card}>
          <Text style={styles.label}>{texts.TNC_FIELD}</Text>
          <TextInput
            accessibilityLabel={texts.TNC_FIELD}
            multiline
            value={tnc}
            onChangeText={(value) => controller.setBuilderField('tnc', value)}
            style={styles.input}
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sendDisabled }}
          disabled={sendDisabled}
          onPress={controller.openBuilderPreview}
          style={[styles.primary, sendDisabled && styles.disabled]}
        >
          <Text style={styles.primaryText}>{texts.SEND_PROTOCOL}</Text>
        </Pressable>

        <UsageEditorPanel />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.SEND_TEST}
          accessibilityState={{ disabled: testDisabled }}
          disabled={testDisabled}
          onPress={() => void controller.sendConnectionTest()}
          style={[styles.primary, testDisabled && styles.disabled]}
        >
          <Text style={styles.primaryText}>{sending ? texts.TEST_SENDING : texts.SEND_TEST}</Text>
        </Pressable>

        {sending && (
          <View style={styles.sendPanel} testID="send-panel">
            <Text style={styles.sendTitle}>{texts.SENDING}</Text>
            <Text>{statusLine}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={controller.cancelSend}
              style={styles.secondary}
            >
              <Text style={styles.secondaryText}>{texts.CANCEL}</Text>
            </Pressable>
          </View>
        )}

        <TemplateEditorPanel />
        <TemplateList />

        <View style={styles.card}>
          <Text testID="status-line" style={styles.status}>
            {statusLine}
          </Text>
          <Text style={styles.label}>{texts.RECENT_EVENTS}</Text>
          {eventLog.length === 0 ? (
            <Text style={styles.muted}>{WAITING_FOR_EVENTS}</Text>
          ) : (
            eventLog.map((line, index) => (
              <Text key={`${index}:${line}`} testID="event-line">
                {line}
              </Text>
            ))
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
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
  screen: { flex: 1 },
  content: { padding: 16, gap: 16 },
  label: { fontSize: 13, fontWeight: '600', color: '#52606d' },
  row: { flexDirection: 'row', gap: 8 },
  toggle: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#9aa5b1',
    alignItems: 'center',
  },
  toggleSelected: { backgroundColor: '#1f4e79', borderColor: '#1f4e79' },
  toggleText: { color: '#1f2933' },
  toggleTextSelected: { color: '#ffffff', fontWeight: '600' },
  primary: {
    backgroundColor: '#c62828',
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
  },
  primaryText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  disabled: { opacity: 0.4 },
  sendPanel: { backgroundColor: '#fff8e1', padding: 12, borderRadius: 8, gap: 8 },
  sendTitle: { fontWeight: '700', textTransform: 'uppercase' },
  secondary: {
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#c62828',
  },
  secondaryText: { color: '#c62828', fontWeight: '600' },
  card: { backgroundColor: '#ffffff', padding: 12, borderRadius: 8, gap: 6 },
  status: { fontSize: 16, fontWeight: '600', color: '#1f2933' },
  muted: { color: '#7b8794' },
  input: { borderWidth: 1, borderColor: '#9aa5b1', borderRadius: 6, padding: 8, minHeight: 48 },
});
