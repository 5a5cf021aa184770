/*
 * Shows the status line with a coloured dot before it and the latest event lines below it. It
 * takes no props, so as a memo component it is not redrawn along with its parent, only when a
 * value it reads itself changes. Line and tone come separately from the app state, and the tone
 * picks the dot's colour from the palette's chips.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { WAITING_FOR_EVENTS } from '../../delivery/texts';
import { displayText } from '../../state/displayText';
import { headingLevel } from '../common/headingLevel';
import { useAppState } from '../appContext';
import { EventLines } from '../common/EventLines';
import { useLargeText } from '../look';
import { largeLook, radius, sizes, spacing, type } from '../theme';
import { type Palette, useColors, useThemed } from '../palette';
import * as texts from './texts';
import { statusDot } from './viewRules';
import { Card } from '../common/Card';

// Device reports can be long: every line is held to a few rows so nothing is pushed away.
export const StatusPanel = memo(function StatusPanel() {
  const colors = useColors();
  const styles = useThemed(makeStyles);
  const statusLine = useAppState((s) => s.statusLine);
  // Worked out inside the selector from two state values: the tone of the last status and whether
  // a send is running. The result has to be a key of `colors.chip`, as the dot's colour is looked
  // up with it.
  const tone = useAppState((s) => statusDot(s.statusTone, s.sending));
  // The large look stands last in both style arrays, so it overrides the usual text styles.
  const large = useLargeText();
  return (
    <Card gap="sm">
      <View style={styles.head}>
        <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
          {texts.STATUS_HEADING}
        </Text>
        {/* The line beside it says what the colour shows. */}
        <View
          style={[styles.dot, { backgroundColor: colors.chip[tone].dot }]}
          testID="status-dot"
          aria-hidden
        />
        <Text
          style={[styles.status, large && largeLook.status]}
          numberOfLines={2}
          testID="status-line"
        >
          {displayText(statusLine)}
        </Text>
      </View>
      <EventLines
        emptyText={WAITING_FOR_EVENTS}
        maxLines={2}
        style={[styles.event, large && largeLook.event]}
      />
    </Card>
  );
});

/**
 * `flex: 1` on the status gives it the width left beside heading and dot, so a long line wraps
 * there instead of widening the row.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    heading: { ...type.heading, color: colors.ink },
    dot: {
      width: sizes.chipDot,
      height: sizes.chipDot,
      borderRadius: radius.pill,
    },
    status: { ...type.label, color: colors.inkSoft, flex: 1 },
    event: { ...type.small, color: colors.muted },
  });
