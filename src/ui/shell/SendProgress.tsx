import { StyleSheet, Text, View } from 'react-native';

import { secondsLeft, typedShare } from '../../delivery/typingProgress';
import { useAppState } from '../appContext';
import { radius, spacing, type as typeScale } from '../theme';
import { type Palette, useThemed } from '../palette';
import * as texts from './texts';

/** A thin bar of what the device has typed, and the time left; nothing before its first report. */
export function SendProgress() {
  const styles = useThemed(makeStyles);
  const progress = useAppState((s) => s.typingProgress);
  const share = typedShare(progress);
  if (share === undefined || progress === undefined) return null;
  const seconds = secondsLeft(progress);
  return (
    <View style={styles.row}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={texts.SEND_PROGRESS}
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={Math.min(progress.written, progress.total)}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
      {seconds !== undefined && (
        <Text style={styles.left} numberOfLines={1}>
          {texts.timeLeft(seconds)}
        </Text>
      )}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
    track: {
      flex: 1,
      height: 4,
      borderRadius: radius.pill,
      backgroundColor: colors.progressTrack,
      overflow: 'hidden',
    },
    fill: { height: 4, backgroundColor: colors.progressFill },
    left: { ...typeScale.small, color: colors.panelMuted },
  });
