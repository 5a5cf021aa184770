import { memo, useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { toggleDetail, type ToggleDetail } from '../../content/builderDefinition';
import type { OptionPickerState } from '../../state/contentRecords';
import { useAppState, useController, useTypedText } from '../appContext';
import { useBackCloses } from '../common/backPress';
import { Button } from '../common/Button';
import { TextField } from '../common/TextField';
import { useFieldInSight } from '../common/useFieldInSight';
import { useKeyboardRoom } from '../common/useKeyboardRoom';
import { PopoverFrame } from '../common/PopoverFrame';
import { useDialogFocus } from '../focus/dialogs';
import { radius, sizes, spacing, type as typeScale } from '../theme';
import { type Palette, useThemed } from '../palette';
import { pickerGeometry } from './pickerGeometry';
import { markedRow, pickerRows, type PickerRow } from './pickerRows';
import * as texts from './texts';

const FADE_MS = 200;

/**
 * The chip's phrases, "Ausblenden" and, for four chips, the extra value: an overlay over
 * the whole app that fades in. It is a layer of the shell rather than a system modal: a
 * browser modal hands the focus back to the chip when it is taken down, a moment after
 * closing, which would pull it out of the field the crew has gone on typing into.
 */
export function OptionPicker() {
  const picker = useAppState((s) => s.optionPicker);
  // The value field takes the focus by itself, with the keyboard.
  const [landing] = useDialogFocus({
    shown: picker !== undefined,
    modal: false,
    land: picker === undefined || !showsValueField(picker),
  });
  if (picker === undefined) return null;
  return <PickerOverlay picker={picker} landing={landing} />;
}

function showsValueField(picker: OptionPickerState): boolean {
  const detail = toggleDetail(picker.tokenId);
  return detail !== undefined && markedRow(picker) === detail.optionIndex;
}

type Landing = RefObject<View | null>;

function PickerOverlay(props: { picker: OptionPickerState; landing: Landing }) {
  const controller = useController();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  useBackCloses(true, controller.closeOptionPicker);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      role="dialog"
      aria-label={texts.PICKER_NAME}
    >
      <PickerPopover picker={props.picker} landing={props.landing} />
    </Animated.View>
  );
}

function PickerPopover(props: { picker: OptionPickerState; landing: Landing }) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const { picker } = props;
  // Measured as the send panel stands: on the app's own height (a browser's window is made
  // smaller for its keyboard, which would count the keyboard twice) and the keyboard's room.
  const keyboard = useKeyboardRoom();
  const sendPanel = useAppState((s) => (s.sendPanelShown ? s.sendPanelHeight : 0));
  const frame = useSafeAreaFrame();
  const geometry = useMemo(
    () =>
      pickerGeometry(
        picker.position ?? { x: frame.width / 2, y: frame.height / 2 },
        frame,
        keyboard,
        sendPanel,
      ),
    [picker.position, frame, keyboard, sendPanel],
  );
  const rows = useMemo(() => pickerRows(picker, texts.HIDE_OPTION), [picker]);
  const detail = toggleDetail(picker.tokenId);
  const showsValue = detail !== undefined && showsValueField(picker);
  const marked = markedRow(picker);
  // Kept above the keyboard, the list gets shorter as it comes: the value field taking the
  // focus with it is brought into sight, with "Fertig" beside it.
  const inSight = useFieldInSight();
  // The backdrop and the card lie straight in the fading layer, which fills the app.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.CLOSE_PICKER}
        onPress={controller.closeOptionPicker}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <PopoverFrame {...geometry} style={styles.popover}>
        <ScrollView
          {...inSight}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
        >
          <View accessibilityRole="radiogroup" style={styles.list}>
            {rows.map((row) => (
              <OptionRow
                key={row.index}
                row={row}
                tokenId={picker.tokenId}
                landing={row.index === marked ? props.landing : undefined}
              />
            ))}
          </View>
          {showsValue && <ValueField detail={detail} />}
        </ScrollView>
      </PopoverFrame>
    </>
  );
}

const OptionRow = memo(function OptionRow(props: {
  row: PickerRow;
  tokenId: string;
  /** The marked row takes the focus as the picker opens. */
  landing: Landing | undefined;
}) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const { row, tokenId, landing } = props;
  const choose = useCallback(
    () => controller.chooseToggleOption(tokenId, row.index),
    [controller, tokenId, row.index],
  );
  return (
    <Pressable
      ref={landing}
      accessibilityRole="radio"
      aria-checked={row.highlighted}
      accessibilityLabel={row.label}
      onPress={choose}
      style={({ pressed }) => [
        styles.row,
        row.highlighted && styles.rowMarked,
        row.hideRow && styles.rowHide,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.rowText,
          row.highlighted && styles.rowTextMarked,
          row.hideRow && styles.rowTextHide,
        ]}
      >
        {row.label}
      </Text>
    </Pressable>
  );
});

function ValueField(props: { detail: ToggleDetail }) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const { detail } = props;
  const onChange = useCallback(
    (text: string) => controller.setBuilderField(detail.fieldKey, text),
    [controller, detail.fieldKey],
  );
  const text = useTypedText((s) => s.freeText[detail.fieldKey] ?? '', onChange);
  return (
    <View style={styles.value}>
      <Text style={styles.valueLabel}>{detail.label}</Text>
      <View style={styles.valueRow}>
        <TextField
          key={text.key}
          accessibilityLabel={detail.label}
          autoFocus
          keyboardType={detail.keyboardType === 'numeric' ? 'numeric' : 'default'}
          returnKeyType="done"
          onSubmitEditing={controller.closeOptionPicker}
          placeholder={detail.placeholder}
          defaultValue={text.defaultValue}
          onChangeText={text.onChangeText}
          style={styles.input}
        />
        <Button title={texts.DONE} roomy onPress={controller.closeOptionPicker} />
      </View>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    backdrop: { backgroundColor: colors.scrim },
    popover: { padding: spacing.sm },
    list: { gap: sizes.touchGap },
    row: {
      minHeight: sizes.touch,
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: radius.sm,
    },
    rowMarked: { backgroundColor: colors.highlight },
    rowHide: { backgroundColor: 'transparent', borderTopWidth: 1, borderTopColor: colors.line },
    pressed: { opacity: 0.6 },
    rowText: { ...typeScale.body, color: colors.ink },
    rowTextMarked: { fontWeight: '700', color: colors.highlightInk },
    rowTextHide: { color: colors.muted, fontStyle: 'italic' },
    value: { gap: spacing.xs, padding: spacing.sm },
    valueLabel: { ...typeScale.overline, color: colors.muted, textTransform: 'uppercase' },
    valueRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
    input: {
      flex: 1,
      // A browser's text field has a width of its own; without this it pushes "Fertig" out.
      minWidth: 0,
    },
  });
