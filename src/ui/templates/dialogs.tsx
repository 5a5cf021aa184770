import { Modal, ScrollView, StyleSheet } from 'react-native';

import { useAppState } from '../appContext';
import { TemplateEditorPanel } from '../TemplateEditorPanel';
import { UsageEditorPanel } from '../UsageEditorPanel';
import { colors, spacing } from '../theme';

export function TemplateEditorDialog() {
  const open = useAppState((s) => s.templateEditor.template !== undefined);
  return (
    <Modal visible={open} animationType="slide">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TemplateEditorPanel />
      </ScrollView>
    </Modal>
  );
}

export function UsageEditorDialog() {
  const open = useAppState((s) => s.usageEditor.selected !== undefined);
  return (
    <Modal visible={open} animationType="slide">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <UsageEditorPanel />
      </ScrollView>
    </Modal>
  );
}

export function TemplateActionsMenu() {
  return null;
}

export function DeleteConfirmation() {
  return null;
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, paddingTop: spacing.xxl * 2, backgroundColor: colors.frame },
});
