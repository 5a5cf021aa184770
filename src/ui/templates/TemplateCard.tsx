/*
 * Draws one entry of the templates tab with its icon, name, badge and two lines of text, and lets
 * the crew use it or open its options. What the badge and the main button say is decided by rules
 * outside, from the entry and the text sent last. Both buttons first note themselves as the opener
 * and then call the controller. Special entries look different and have no options.
 */
import { memo, type RefObject } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { Template } from '../../state/contentRecords';
import { useAppState, useController } from '../appContext';
import { useOpener } from '../focus';
import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { Button } from '../common/Button';
import { Card } from '../common/Card';
import { tapPoint } from '../common/tapPoint';
import { TemplateIcon } from './TemplateIcon';
import * as texts from './texts';
import { cardBadge, cardMainButton } from './viewRules';

/** One card of a template or special entry. */
export const TemplateCard = memo(function TemplateCard(props: {
  readonly entry: Template;
  /** The main button's ref, for a screen that moves the focus to it. */
  readonly mainRef?: RefObject<View | null>;
}) {
  const styles = useThemed(makeStyles);
  const { entry } = props;
  const controller = useController();
  // Read by each card, not just by the one for the last sent text, so a change of that text
  // redraws them all in spite of `memo`.
  const lastSentText = useAppState((s) => s.lastSentText);
  // An entry without a `specialType` is an ordinary template; only those get the options button.
  const special = entry.specialType !== undefined;
  const badge = cardBadge(entry);
  const main = cardMainButton(entry, lastSentText);
  // One opener for each button, so that the card can tell which of the two was pressed. Only the
  // main button can also carry a ref from outside.
  const [mainRef, rememberMain] = useOpener(undefined, props.mainRef);
  const [optionsRef, rememberOptions] = useOpener();
  // The tap's position goes along because the menu is placed by it. The event is optional, and
  // `tapPoint` is given whatever came.
  const openActions = (event?: GestureResponderEvent) => {
    rememberOptions();
    controller.openTemplateActions(entry, tapPoint(event));
  };
  return (
    <Card style={special && styles.specialCard}>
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
            // Noted before the controller call, while this button is still what the user is on;
            // the call may bring up the editor over it.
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
    </Card>
  );
});

/**
 * `flexGrow` lets the main button fill the row beside "Optionen", or the whole row when it stands
 * alone.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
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
    // At a large system font size the two names no longer fit side by side: "Optionen"
    // goes below rather than squeezing the main button's name into broken syllables.
    actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    main: { flexGrow: 1 },
  });
