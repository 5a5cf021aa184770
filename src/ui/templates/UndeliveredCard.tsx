import { memo, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatHistoryDate } from '../../content/historyRecord';
import { UNDELIVERED_ENTRY_NAME } from '../../content/texts';
import type { UndeliveredText } from '../../state/records';
import { useController } from '../appContext';
import { useOpener } from '../focus';
import { radius, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { Button } from '../common/Button';
import { TemplateIcon } from './TemplateIcon';
import * as texts from './texts';

/** One text under "Nicht gesendet": where it came from, since when, and what may be done. */
export const UndeliveredCard = memo(function UndeliveredCard(props: {
  readonly entry: UndeliveredText;
  /** "Weiterschreiben"'s ref, for a screen that moves the focus to it. */
  readonly mainRef?: RefObject<View | null>;
}) {
  const styles = useThemed(makeStyles);
  const { entry } = props;
  const controller = useController();
  const name = entry.templateName ?? UNDELIVERED_ENTRY_NAME;
  const [mainRef, rememberMain] = useOpener(undefined, props.mainRef);
  const [discardRef, rememberDiscard] = useOpener();
  return (
    <View style={styles.card} testID="undelivered-card">
      <View style={styles.head}>
        <TemplateIcon template={{ id: entry.id, name, icon: entry.templateIcon ?? '', text: '' }} />
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.since} numberOfLines={1}>
            {texts.keptSince(formatHistoryDate(entry.createdAt))}
          </Text>
        </View>
      </View>
      <Text style={styles.text} numberOfLines={2} testID="card-text">
        {entry.text}
      </Text>
      {entry.sending === true && <Text style={styles.warning}>{texts.SEND_BROKEN_OFF}</Text>}
      <View style={styles.actions}>
        <Button
          title={texts.CONTINUE}
          label={texts.continueLabel(name)}
          onPress={() => {
            rememberMain();
            controller.continueUndelivered(entry);
          }}
          ref={mainRef}
          style={styles.main}
        />
        <Button
          title={texts.DISCARD}
          label={texts.discardLabel(name)}
          tone="secondary"
          onPress={() => {
            rememberDiscard();
            controller.discardUndelivered(entry);
          }}
          ref={discardRef}
        />
      </View>
    </View>
  );
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: {
      borderRadius: radius.lg,
      padding: spacing.lg,
      gap: spacing.md,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.highlightBorder,
    },
    head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    titles: { flex: 1, gap: spacing.xxs },
    name: { ...type.heading, color: colors.ink },
    since: { ...type.small, color: colors.muted },
    text: { ...type.body, color: colors.inkSoft },
    warning: { ...type.small, color: colors.highlightInk },
    actions: { flexDirection: 'row', gap: spacing.sm },
    main: { flex: 1 },
  });
