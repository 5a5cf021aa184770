import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState, useController } from './appContext';
import * as texts from './texts';

// The text of one handover, adapted before it is sent. A plain panel until the
// templates screen has its dialogs.
export function UsageEditorPanel() {
  const controller = useController();
  const selected = useAppState((s) => s.usageEditor.selected);
  const sending = useAppState((s) => s.sending);
  const draftLoading = useAppState((s) => s.protocolDraft.loading);
  if (selected === undefined) return null;
  const sendDisabled = selected.text.trim() === '' || sending || draftLoading;

  return (
    <View style={styles.panel} testID="usage-editor">
      <Text style={styles.title}>{texts.USAGE_EDITOR_TITLE}</Text>
      <Text style={styles.name}>{selected.name}</Text>
      <TextInput
        accessibilityLabel={selected.name}
        multiline
        value={selected.text}
        onChangeText={controller.setUsageText}
        style={styles.input}
        testID="usage-text"
      />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.closeUsageEditor(true)}
          style={styles.secondary}
        >
          <Text style={styles.secondaryText}>{texts.USAGE_BACK}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sendDisabled }}
          disabled={sendDisabled}
          onPress={() => void controller.sendFromUsageEditor()}
          style={[styles.primary, sendDisabled && styles.disabled]}
        >
          <Text style={styles.primaryText}>{texts.USAGE_SEND}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', padding: 12, borderRadius: 8, gap: 8 },
  title: { fontSize: 13, fontWeight: '600', color: '#52606d' },
  name: { fontSize: 16, fontWeight: '700' },
  input: {
    minHeight: 160,
    borderWidth: 1,
    borderColor: '#9aa5b1',
    borderRadius: 6,
    padding: 8,
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  primary: {
    backgroundColor: '#c62828',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
  },
  primaryText: { color: '#ffffff', fontWeight: '700' },
  secondary: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#52606d',
  },
  secondaryText: { color: '#1f2933', fontWeight: '600' },
  disabled: { opacity: 0.4 },
});
