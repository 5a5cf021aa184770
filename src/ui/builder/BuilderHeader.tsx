import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppState, useController } from '../appContext';
import { Button } from '../common/Button';
import { Notice } from '../common/Notice';
import { headingLevel } from '../common/headingLevel';
import { useScreenFocus } from '../focus';
import { sizes, spacing, type as typeScale } from '../theme';
import { type Palette, useThemed } from '../palette';
import * as texts from './texts';

export const BuilderHeader = memo(function BuilderHeader() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  // What the last reset cleared can be brought back until the next edit.
  const canUndo = useAppState((s) => s.builderBeforeReset !== undefined);
  const holdsSent = useAppState((s) => s.builderHoldsSent);
  const screenFocus = useScreenFocus();
  const resetRef = useRef<View>(null);
  const undo = () => {
    controller.undoBuilderReset();
    // The button goes with its use; the focus stays beside it instead of falling to the page.
    screenFocus.moveTo(resetRef);
  };
  return (
    <View style={styles.header} testID="builder-header">
      <Text style={styles.overline}>{texts.OVERLINE}</Text>
      <Text
        style={styles.title}
        accessibilityRole="header"
        accessibilityLabel={texts.TITLE}
        // Android leaves soft hyphens out of its line breaking unless hyphenation is on.
        android_hyphenationFrequency="normal"
        {...headingLevel(1)}
      >
        {texts.TITLE_DRAWN}
      </Text>
      <Text style={styles.intro}>{texts.INTRO}</Text>
      {holdsSent && (
        <Notice text={texts.HOLDS_SENT} testID="builder-holds-sent" style={styles.holdsSent} />
      )}
      <View style={styles.actions}>
        <Button
          roomy
          tone="secondary"
          title={texts.RESET}
          onPress={controller.resetBuilder}
          ref={resetRef}
          style={styles.action}
        />
        {canUndo && (
          <Button
            roomy
            tone="secondary"
            title={texts.UNDO_RESET}
            label={texts.UNDO_RESET_LABEL}
            onPress={undo}
            style={styles.action}
          />
        )}
      </View>
    </View>
  );
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    header: { gap: spacing.xs, marginBottom: spacing.sm },
    overline: { ...typeScale.overline, color: colors.muted, textTransform: 'uppercase' },
    title: { ...typeScale.title, color: colors.ink },
    intro: { ...typeScale.body, color: colors.inkSoft },
    holdsSent: { marginTop: spacing.sm },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: sizes.touchGap,
      marginTop: spacing.sm,
    },
    // No wider than the page, so that a name too long for one line wraps between its words.
    action: { maxWidth: '100%' },
  });
