import { memo, useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { Template } from '../../state/contentRecords';
import { useAppState, useController } from '../appContext';
import { skippedOffscreen } from '../common/offscreen';
import { useOpener } from '../focus';
import { colors, radius, sizes, spacing, type } from '../theme';
import { Button } from '../common/Button';
import { tapPoint } from './tapPoint';
import { ICON_BUBBLE, TemplateIcon } from './TemplateIcon';
import * as texts from './texts';
import { cardBadge, cardMainButton } from './viewRules';

/** One card of a template or special entry. */
export const TemplateCard = memo(function TemplateCard(props: {
  readonly entry: Template;
  /** The main button's ref, for a screen that moves the focus to it. */
  readonly mainRef?: RefObject<View | null>;
  /**
   * For a card the screen's first frame draws. It is on screen then, so the browser's
   * skipping of cards off screen would only cost that frame a second layout pass; such a
   * card keeps this from when it mounts.
   */
  readonly drawnInFirstFrame?: boolean;
}) {
  const { entry } = props;
  const [skipsOffscreen] = useState(props.drawnInFirstFrame !== true);
  const controller = useController();
  const lastSentText = useAppState((s) => s.lastSentText);
  const special = entry.specialType !== undefined;
  const badge = cardBadge(entry);
  const main = cardMainButton(entry, lastSentText);
  const [mainRef, rememberMain] = useOpener(undefined, props.mainRef);
  const [optionsRef, rememberOptions] = useOpener();
  const openActions = (event?: GestureResponderEvent) => {
    rememberOptions();
    controller.openTemplateActions(entry, tapPoint(event));
  };
  return (
    <View
      style={[
        styles.card,
        skipsOffscreen && (entry.text === '' ? styles.leastWithoutText : styles.leastWithText),
        special ? styles.specialCard : styles.templateCard,
      ]}
    >
      <View style={styles.head}>
        <TemplateIcon template={entry} special={special} />
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={2}>
            {entry.name}
          </Text>
          {badge !== undefined && (
            <Text style={styles.badge} numberOfLines={1}>
              {badge.toUpperCase()}
            </Text>
          )}
        </View>
      </View>
      <Text style={styles.text} numberOfLines={2} testID="card-text">
        {entry.text}
      </Text>
      <View style={styles.actions}>
        <Button
          title={main.title}
          label={main.label}
          disabled={main.disabled}
          onPress={() => {
            rememberMain();
            controller.useTemplate(entry);
          }}
          ref={mainRef}
          style={styles.main}
        />
        {!special && (
          <Button
            title={texts.OPTIONS}
            label={texts.optionsLabel(entry.name)}
            tone="secondary"
            onPress={openActions}
            ref={optionsRef}
          />
        )}
      </View>
    </View>
  );
});

// A card at its least inside its padding: the head and the buttons, with the text
// between them, which is one line at least unless it is empty.
const LEAST_WITHOUT_TEXT = ICON_BUBBLE + spacing.md + spacing.md + sizes.touch;
const LEAST_WITH_TEXT = LEAST_WITHOUT_TEXT + type.body.fontSize;

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  leastWithoutText: skippedOffscreen(LEAST_WITHOUT_TEXT),
  leastWithText: skippedOffscreen(LEAST_WITH_TEXT),
  templateCard: { backgroundColor: colors.surface },
  specialCard: {
    backgroundColor: colors.frame,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1, gap: spacing.xxs },
  name: { ...type.heading, color: colors.ink },
  badge: { ...type.overline, fontSize: type.small.fontSize, color: colors.muted },
  text: { ...type.body, color: colors.inkSoft },
  actions: { flexDirection: 'row', gap: spacing.sm },
  main: { flex: 1 },
});
