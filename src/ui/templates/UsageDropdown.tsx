import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { dropdownEntries } from '../../content/templateLibrary';
import type { ScreenPoint } from '../../state/contentRecords';
import { useAppState, useController } from '../appContext';
import { useDialogFocus } from '../focus/dialogs';
import { radius, sizes, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { TemplateIcon } from './TemplateIcon';
import * as texts from './dialogTexts';
import { DROPDOWN_MAX_HEIGHT, dropdownPlacement, dropdownRow } from './viewRules';

/**
 * The usage editor's choice of another entry, under the tap on the template row. Closed,
 * it reads one flag: the entries and the focus are the open menu's, built as it opens,
 * not with the editor each time that opens.
 */
export function UsageDropdown() {
  const anchor = useAppState((s) =>
    s.usageEditor.dropdownOpen ? s.usageEditor.dropdownAnchor : undefined,
  );
  return anchor === undefined ? null : <DropdownMenu anchor={anchor} />;
}

function DropdownMenu({ anchor }: { readonly anchor: ScreenPoint }) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const selectedId = useAppState((s) => s.usageEditor.selected?.id);
  const templates = useAppState((s) => s.templates);
  const activeProtocol = useAppState((s) => s.activeProtocol);
  const lastSentText = useAppState((s) => s.lastSentText);
  const window = useWindowDimensions();
  const entries = useMemo(
    () => dropdownEntries({ templates, activeProtocol, lastSentText }),
    [templates, activeProtocol, lastSentText],
  );
  const [landing] = useDialogFocus({ shown: true, modal: false });
  const placement = dropdownPlacement(anchor, window);
  const chosenListed = entries.some((entry) => entry.id === selectedId);
  // Closing the dropdown is the template row's toggle at the same point.
  const close = () => controller.toggleUsageDropdown(anchor);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.CLOSE_DROPDOWN}
        onPress={close}
        style={[StyleSheet.absoluteFill, styles.scrim]}
      />
      <View
        role="radiogroup"
        testID="usage-dropdown"
        style={[styles.menu, { left: placement.left, top: placement.top, width: placement.width }]}
      >
        <ScrollView
          style={{ maxHeight: DROPDOWN_MAX_HEIGHT }}
          contentContainerStyle={styles.rows}
          persistentScrollbar
          showsVerticalScrollIndicator
          keyboardShouldPersistTaps="handled"
        >
          {entries.map((entry, index) => {
            const row = dropdownRow(entry, selectedId, lastSentText);
            // The chosen entry takes the focus as the menu opens, or the first when none is.
            const lands = row.highlighted || (index === 0 && !chosenListed);
            return (
              <Pressable
                key={entry.id}
                ref={lands ? landing : undefined}
                role="radio"
                accessibilityLabel={entry.name}
                aria-disabled={row.disabled}
                aria-checked={row.highlighted}
                disabled={row.disabled}
                onPress={() => controller.switchUsageTemplate(entry)}
                style={[
                  styles.row,
                  row.highlighted && styles.highlighted,
                  row.disabled && styles.disabled,
                ]}
              >
                <TemplateIcon
                  template={entry}
                  special={entry.specialType !== undefined}
                  size={32}
                />
                <View style={styles.names}>
                  <Text style={styles.name} numberOfLines={2}>
                    {entry.name}
                  </Text>
                  {row.hint !== undefined && <Text style={styles.hint}>{row.hint}</Text>}
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    scrim: { backgroundColor: colors.scrim },
    menu: {
      position: 'absolute',
      backgroundColor: colors.raised,
      borderRadius: radius.lg,
      paddingVertical: spacing.xs,
      overflow: 'hidden',
      shadowColor: colors.black,
      shadowOpacity: 0.2,
      shadowRadius: 12,
      elevation: 8,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      minHeight: sizes.touch,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    rows: { gap: sizes.touchGap },
    highlighted: { backgroundColor: colors.highlight },
    disabled: { opacity: 0.45 },
    names: { flex: 1 },
    name: { ...type.body, color: colors.ink },
    hint: { ...type.small, color: colors.muted },
  });
