import { memo, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatHistoryDate } from '../../content/historyRecord';
import type { HistoryEntry } from '../../state/records';
import { useController } from '../appContext';
import { ChevronIcon } from '../icons';
import { radius, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { historySnippet } from './viewRules';

/** One sent protocol: opens it while browsing, toggles its selection while editing. */
export const HistoryRow = memo(function HistoryRow(props: {
  readonly entry: HistoryEntry;
  readonly editMode: boolean;
  readonly selected: boolean;
  /** Stable per entry, so the row stays memoised; the dialog moves the focus to it. */
  readonly ref?: Ref<View>;
}) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const { entry, editMode, selected } = props;
  const date = formatHistoryDate(entry.createdAt);
  const press = () => {
    if (editMode) {
      controller.toggleHistorySelection(entry.id);
      return;
    }
    controller.openHistoryEntry(entry);
  };
  return (
    <Pressable
      ref={props.ref}
      accessibilityRole={editMode ? 'checkbox' : 'button'}
      accessibilityLabel={date}
      aria-checked={editMode ? selected : undefined}
      onPress={press}
      style={[styles.row, selected && styles.selected]}
    >
      {editMode && (
        <View style={[styles.check, selected && styles.checkOn]}>
          {selected && <View style={styles.checkDot} />}
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.date}>{date}</Text>
        <Text style={styles.snippet} numberOfLines={3} testID="history-snippet">
          {historySnippet(entry.text)}
        </Text>
      </View>
      {!editMode && <ChevronIcon size={20} />}
    </Pressable>
  );
});

const CHECK = 22;

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.lg,
      backgroundColor: colors.surface,
      borderRadius: radius.lg,
    },
    selected: { backgroundColor: colors.highlight },
    check: {
      width: CHECK,
      height: CHECK,
      borderRadius: radius.pill,
      borderWidth: 2,
      borderColor: colors.mutedLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checkOn: { backgroundColor: colors.ink, borderColor: colors.ink },
    checkDot: {
      width: CHECK / 3,
      height: CHECK / 3,
      borderRadius: radius.pill,
      backgroundColor: colors.white,
    },
    body: { flex: 1, gap: spacing.xs },
    date: { ...type.label, color: colors.muted },
    snippet: { ...type.body, color: colors.ink },
  });
