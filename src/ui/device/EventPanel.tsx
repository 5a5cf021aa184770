import { StyleSheet, Text } from 'react-native';

import { headingLevel } from '../common/headingLevel';
import { EventLines } from '../common/EventLines';
import { useLargeText } from '../look';
import { largeLook, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import * as texts from './texts';
import { Card } from '../common/Card';

/** The device's latest reports, newest first, one line each. */
export function EventPanel() {
  const styles = useThemed(makeStyles);
  const large = useLargeText();
  return (
    <Card gap="xs">
      <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
        {texts.RECENT_EVENTS.toUpperCase()}
      </Text>
      <EventLines
        emptyText={texts.NO_EVENTS}
        maxLines={1}
        style={[styles.line, large && largeLook.event]}
      />
    </Card>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    heading: { ...type.overline, color: colors.muted, marginBottom: spacing.xs },
    line: { ...type.small, color: colors.inkSoft },
  });
