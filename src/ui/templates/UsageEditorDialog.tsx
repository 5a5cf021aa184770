import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import type { Template } from '../../state/contentRecords';
import { useAppState, useController } from '../appContext';
import { useOpener } from '../focus';
import { ChevronIcon } from '../icons';
import { colors, radius, sizes, spacing, type } from '../theme';
import { Button } from '../common/Button';
import { FIELD_LIMITS } from './fieldLimits';
import { FullScreenDialog } from './FullScreenDialog';
import { tapPoint } from './tapPoint';
import { TemplateIcon } from './TemplateIcon';
import * as texts from './dialogTexts';
import { UsageDropdown } from './UsageDropdown';
import { canSendUsage } from './viewRules';

/** The text of one handover, adapted and then sent or kept as the active protocol. */
export function UsageEditorDialog() {
  const controller = useController();
  const open = useAppState((s) => s.usageEditor.open);
  const selected = useShownWhileClosing(
    open,
    useAppState((s) => s.usageEditor.selected),
  );
  const dropdownOpen = useAppState((s) => s.usageEditor.dropdownOpen);
  const window = useWindowDimensions();
  const back = () => controller.closeUsageEditor(true);
  const toggleDropdown = (event?: GestureResponderEvent) => {
    rememberTemplateRow();
    controller.toggleUsageDropdown(
      tapPoint(event) ?? { x: window.width / 2, y: window.height / 2 },
    );
  };
  const name = selected?.name ?? texts.CHOOSE_TEMPLATE;
  const [templateRowRef, rememberTemplateRow] = useOpener();

  const actions = (
    <>
      <Button title={texts.BACK} tone="secondary" onPress={back} style={styles.action} />
      <SendButton selected={selected} />
    </>
  );

  return (
    <FullScreenDialog
      visible={open}
      title={texts.USAGE_TITLE}
      onBack={back}
      actions={actions}
      testID="usage-editor"
      overlay={<UsageDropdown />}
    >
      <Pressable
        ref={templateRowRef}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={texts.CHOOSE_TEMPLATE_HINT}
        aria-expanded={dropdownOpen}
        onPress={toggleDropdown}
        style={styles.picker}
      >
        <TemplateIcon template={selected} special={selected?.specialType !== undefined} size={32} />
        <Text style={styles.pickerName} numberOfLines={1}>
          {name}
        </Text>
        <ChevronIcon size={20} rotation={dropdownOpen ? -90 : 90} />
      </Pressable>
      <TextInput
        accessibilityLabel={texts.USAGE_TEXT_HINT}
        placeholder={texts.USAGE_TEXT_HINT}
        placeholderTextColor={colors.mutedLight}
        maxLength={FIELD_LIMITS.text}
        multiline
        textAlignVertical="top"
        value={selected?.text ?? ''}
        onChangeText={controller.setUsageText}
        // Closing, it shows what was sent or kept; a key pressed then would go nowhere.
        editable={open}
        style={styles.text}
        testID="usage-text"
      />
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: sizes.touch,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
  pickerName: { ...type.heading, color: colors.ink, flex: 1 },
  text: {
    ...type.body,
    color: colors.ink,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    borderRadius: radius.md,
    padding: spacing.md,
    // The box takes the room the dialog has above the bar (and the keyboard), so a long
    // protocol is read on the whole screen; on a small phone with the keyboard up it
    // keeps a few lines.
    flexGrow: 1,
    minHeight: 160,
  },
  action: { flex: 1 },
});

/**
 * What the dialog shows: the chosen template while open, and the last one it showed
 * while it slides away after "Senden" or "Zurück", so the text does not seem to vanish.
 */
function useShownWhileClosing<T>(open: boolean, value: T): T {
  const [shown, setShown] = useState(value);
  if (open && shown !== value) setShown(value);
  return open ? value : shown;
}

/** "Senden", on its own so that the send flags re-render only this button, and only while shown. */
function SendButton({ selected }: { readonly selected: Template | undefined }) {
  const controller = useController();
  const sending = useAppState((s) => s.sending);
  const draftLoading = useAppState((s) => s.protocolDraft.loading);
  return (
    <Button
      title={texts.SEND}
      disabled={!canSendUsage(selected, sending, draftLoading)}
      onPress={() => {
        // A second tap of a bouncing finger arrives before the button shows it is off.
        const now = controller.getState();
        if (now.usageEditor.open && !now.sending) void controller.sendFromUsageEditor();
      }}
      style={styles.action}
    />
  );
}
