import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  BuilderBlock,
  FlowBlock,
  FlowToken,
  InputBlock,
  SamplerBlock,
} from '../../content/builderDefinition';
import { Card } from '../common/Card';
import { headingLevel } from '../common/headingLevel';
import { useLargeText } from '../look';
import { largeLook, spacing, type as typeScale } from '../theme';
import { type Palette, useThemed } from '../palette';
import { BuilderField } from './BuilderField';
import * as texts from './texts';
import { StaticChip, ToggleChip } from './ToggleChip';

/** One block of the definition as a form section. */
export const BlockSection = memo(function BlockSection(props: { block: BuilderBlock }) {
  const { block } = props;
  if (block.type === 'input') return <InputSection block={block} />;
  if (block.type === 'sampler') return <SamplerSection block={block} />;
  return <FlowSection block={block} />;
});

function InputSection(props: { block: InputBlock }) {
  const styles = useThemed(makeStyles);
  const { block } = props;
  return (
    <Card style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
        {texts.heading(block.label)}
      </Text>
      <BuilderField
        fieldKey={block.field}
        label={block.label}
        placeholder={block.placeholder}
        multiline={block.multiline}
      />
    </Card>
  );
}

function SamplerSection(props: { block: SamplerBlock }) {
  const styles = useThemed(makeStyles);
  const { block } = props;
  return (
    <Card style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
        {block.title}
      </Text>
      {block.items.map((item) => (
        <View key={item.field} style={styles.item}>
          <Text style={styles.itemLabel}>{item.label}</Text>
          <BuilderField fieldKey={item.field} label={item.label} placeholder={item.placeholder} />
        </View>
      ))}
    </Card>
  );
}

function FlowSection(props: { block: FlowBlock }) {
  const styles = useThemed(makeStyles);
  const { block } = props;
  // With "Große Schrift" the chips keep more room between them for a gloved finger.
  const large = useLargeText();
  return (
    <Card style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
        {texts.heading(block.label)}
      </Text>
      <View style={[styles.tokens, large && { gap: largeLook.chipGap }]}>
        {block.tokens.map((token) => (
          <Token key={token.id} token={token} />
        ))}
      </View>
      {block.noteField !== undefined && (
        <BuilderField
          fieldKey={block.noteField}
          label={texts.noteLabel(block.label)}
          placeholder={texts.NOTE_PLACEHOLDER}
        />
      )}
    </Card>
  );
}

/** `renderToken`: plain text, a fixed chip, or a tappable toggle chip. */
function Token(props: { token: FlowToken }) {
  const styles = useThemed(makeStyles);
  const { token } = props;
  if (token.type === 'text') return <Text style={styles.text}>{token.value}</Text>;
  if (token.type === 'chip') return <StaticChip text={token.text} />;
  return <ToggleChip token={token} />;
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    // Rounder than a card elsewhere: a section is wider and taller. Laid out at once, all
    // ten: a section laid out only as it scrolled in changed the page's height under the
    // finger, and a tap meant for a chip landed on another.
    section: { borderRadius: 20 },
    heading: { ...typeScale.heading, color: colors.ink },
    tokens: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
    text: { ...typeScale.body, color: colors.inkSoft },
    item: { gap: spacing.xs },
    itemLabel: { ...typeScale.label, color: colors.inkSoft },
  });
