import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState, useController } from './appContext';
import { common } from './commonStyles';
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
    <View style={common.card} testID="usage-editor">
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
      <View style={common.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.closeUsageEditor(true)}
          style={common.secondary}
        >
          <Text style={common.secondaryText}>{texts.USAGE_BACK}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: sendDisabled }}
          disabled={sendDisabled}
          onPress={() => void controller.sendFromUsageEditor()}
          style={[common.primary, sendDisabled && common.disabled]}
        >
          <Text style={common.primaryText}>{texts.USAGE_SEND}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
