import { useRef, useState, type RefObject } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type TextInput,
} from 'react-native';

import { placeholderOffsets } from '../../content/placeholders';
import type { Template } from '../../state/contentRecords';
import { useAppState, useAppStateAlike, useController, useTypedText } from '../appContext';
import { useOpener } from '../focus';
import type { Target } from '../focus/focusBook';
import { ChevronIcon } from '../icons';
import { radius, sizes, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { Button } from '../common/Button';
import { TextField } from '../common/TextField';
import { FIELD_LIMITS } from './fieldLimits';
import { FullScreenDialog } from '../common/FullScreenDialog';
import { tapPoint } from '../common/tapPoint';
import { TemplateIcon } from './TemplateIcon';
import * as texts from './dialogTexts';
import { UsageDropdown } from './UsageDropdown';
import { nextPlaceholderView, type NextPlaceholderView } from './placeholderView';
import { canSendUsage, drawnName } from './viewRules';
import { NextPlaceholderButton } from './NextPlaceholderButton';
import { PlaceholderQuestion } from './PlaceholderQuestion';
import { usePlaceholderJump, type PlaceholderJumps } from './usePlaceholderJump';

/** The text of one handover, adapted and then sent or kept as the active protocol. */
export function UsageEditorDialog() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const open = useAppState((s) => s.usageEditor.open);
  // The row shows the template's picture and name: a keystroke in the text changes
  // neither, and draws only the field and what follows its text.
  const selected = useShownWhileClosing(
    open,
    useAppStateAlike((s) => s.usageEditor.selected, sameLook),
  );
  const dropdownOpen = useAppState((s) => s.usageEditor.dropdownOpen);
  const back = () => controller.closeUsageEditor(true);
  const toggleDropdown = (event?: GestureResponderEvent) => {
    rememberTemplateRow();
    // The window's middle for a press without a point, read then: held as the dialog's
    // state, each change of the window's size would draw the whole dialog again.
    const window = Dimensions.get('window');
    controller.toggleUsageDropdown(
      tapPoint(event) ?? { x: window.width / 2, y: window.height / 2 },
    );
  };
  const name = selected?.name ?? texts.CHOOSE_TEMPLATE;
  const [templateRowRef, rememberTemplateRow] = useOpener();
  const field = useRef<TextInput>(null);
  const jumps = usePlaceholderJump(field, open);

  const actions = (
    <View style={styles.bar}>
      <NextPlaceholder open={open} onPress={jumps.next} />
      <View style={styles.barRow}>
        <Button title={texts.BACK} tone="secondary" onPress={back} style={styles.action} />
        <SendButton open={open} field={field} />
      </View>
    </View>
  );

  return (
    <FullScreenDialog
      visible={open}
      title={texts.USAGE_TITLE}
      onBack={back}
      actions={actions}
      testID="usage-editor"
      overlay={
        <>
          <UsageDropdown />
          <PlaceholderQuestion onGoToPlaceholder={jumps.first} />
        </>
      }
    >
      <Pressable
        ref={templateRowRef}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={texts.CHOOSE_TEMPLATE_HINT}
        aria-expanded={dropdownOpen}
        onPress={toggleDropdown}
        style={styles.picker}
        testID="usage-template-row"
      >
        <TemplateIcon template={selected} special={selected?.specialType !== undefined} size={32} />
        <Text
          style={styles.pickerName}
          // Android leaves soft hyphens out of its line breaking unless hyphenation is on.
          android_hyphenationFrequency="normal"
        >
          {drawnName(selected?.builtin === true, name)}
        </Text>
        <ChevronIcon size={20} rotation={dropdownOpen ? -90 : 90} />
      </Pressable>
      <UsageText
        ref={field}
        open={open}
        selection={jumps.selection}
        onSelectionChange={jumps.onSelectionChange}
      />
    </FullScreenDialog>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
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
      // The field's own vertical padding would win over a plain `padding`.
      paddingVertical: spacing.md,
      // The box takes the room the dialog has above the bar (and the keyboard), so a long
      // protocol is read on the whole screen; on a small phone with the keyboard up it
      // keeps a few lines. It takes that room and no more: the phone's field would grow
      // with its text (a browser's keeps its size), and then the selection, a placeholder
      // chosen or the cursor as the crew types, could scroll under the keyboard; held to the
      // room, the field scrolls its own text to it.
      flexGrow: 1,
      flexBasis: 0,
      minHeight: 160,
    },
    action: { flex: 1 },
    bar: { flex: 1, gap: spacing.sm },
    barRow: { flexDirection: 'row', gap: spacing.sm },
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

/**
 * "Senden", on its own so that the send flags re-render only this button, and only when
 * whether it can send changes: a keystroke that leaves that as it was draws nothing here.
 */
function SendButton(props: {
  readonly open: boolean;
  /** Takes the focus back after the question about placeholders left. */
  readonly field: Target;
}) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const sendable = useShownWhileClosing(
    props.open,
    useAppState((s) => canSendUsage(s.usageEditor.selected, s.sending, s.protocolDraft.loading)),
  );
  const [, rememberField] = useOpener(undefined, props.field);
  const press = () => {
    // A second tap of a bouncing finger arrives before the button shows it is off.
    const now = controller.getState();
    if (!now.usageEditor.open || now.sending) return;
    // The question about placeholders left hands the focus to the text, not to the button.
    if (placeholderOffsets(now.usageEditor.selected?.text ?? '').length > 0) rememberField();
    void controller.pressUsageEditorSend();
  };
  return <Button title={texts.SEND} disabled={!sendable} onPress={press} style={styles.action} />;
}

/** The text: it holds what is typed, and is drawn again only for a text it does not hold or a selection. */
function UsageText({
  ref,
  open,
  selection,
  onSelectionChange,
}: {
  readonly ref: RefObject<TextInput | null>;
  readonly open: boolean;
  readonly selection: PlaceholderJumps['selection'];
  readonly onSelectionChange: PlaceholderJumps['onSelectionChange'];
}) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  // Closing, it keeps what it shows while the dialog slides away.
  const text = useTypedText(
    (s) => s.usageEditor.selected?.text ?? '',
    controller.setUsageText,
    (s) => !s.usageEditor.open,
  );
  return (
    <TextField
      key={text.key}
      ref={ref}
      accessibilityLabel={texts.USAGE_TEXT_HINT}
      placeholder={texts.USAGE_TEXT_HINT}
      maxLength={FIELD_LIMITS.text}
      multiline
      defaultValue={text.defaultValue}
      onChangeText={text.onChangeText}
      selection={selection}
      onSelectionChange={onSelectionChange}
      // Closing, it shows what was sent or kept; a key pressed then would go nowhere.
      editable={open}
      style={styles.text}
      testID="usage-text"
    />
  );
}

/**
 * "Nächster Platzhalter", which counts what is left in the text: drawn again when the
 * count changes, not for every key.
 */
function NextPlaceholder(props: { readonly open: boolean; readonly onPress: () => void }) {
  const view = useShownWhileClosing(
    props.open,
    useAppStateAlike(
      (s) => nextPlaceholderView(s.usageEditor.selected?.text ?? '', s.usageEditor.initialText),
      samePlaceholderView,
    ),
  );
  return <NextPlaceholderButton view={view} onPress={props.onPress} />;
}

const samePlaceholderView = (before: NextPlaceholderView, now: NextPlaceholderView) =>
  before.shown === now.shown && before.left === now.left;

/** The same template as the row shows it: by all it has but its text. */
function sameLook(before: Template | undefined, now: Template | undefined): boolean {
  if (before === undefined || now === undefined) return before === now;
  return (
    before.id === now.id &&
    before.name === now.name &&
    before.icon === now.icon &&
    before.iconAsset === now.iconAsset &&
    before.specialType === now.specialType &&
    before.builtin === now.builtin
  );
}
