/*
 * Draws a template's picture or glyph in a square bubble with rounded corners, scaled from one set
 * of base sizes. It is hidden from screen readers, so the name has to be given by what stands
 * beside it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getTemplateIconAsset, getTemplateIconGlyph } from '../../content/templateLibrary';
import type { Template } from '../../state/contentRecords';
import { TemplatePicture } from '../icons';
import { radius } from '../theme';
import { type Palette, useThemed } from '../palette';

/** The bubble's side where the icon stands at its usual size. */
const ICON_BUBBLE = 40;
/**
 * Picture and glyph sizes hold for a bubble of 40 and grow with it: a `size` of 60 gives a scale
 * of 1.5, a picture of 33 and a glyph of 30.
 */
const PICTURE = 22;
const GLYPH = 20;

/** The entry's picture when it has one, otherwise its glyph, in a tinted bubble. */
export function TemplateIcon(props: {
  /**
   * May be undefined; both lookups are then called with undefined, and the bubble is drawn all the
   * same.
   */
  readonly template: Template | undefined;
  readonly special?: boolean;
  readonly size?: number;
}) {
  const styles = useThemed(makeStyles);
  const size = props.size ?? ICON_BUBBLE;
  const scale = size / ICON_BUBBLE;
  const asset = getTemplateIconAsset(props.template);
  return (
    <View
      aria-hidden
      style={[
        styles.bubble,
        { width: size, height: size },
        props.special === true ? styles.special : styles.template,
      ]}
    >
      {asset !== undefined ? (
        <TemplatePicture asset={asset} size={PICTURE * scale} />
      ) : (
        <Text style={[styles.glyph, { fontSize: GLYPH * scale }]} numberOfLines={1}>
          {getTemplateIconGlyph(props.template)}
        </Text>
      )}
    </View>
  );
}

/**
 * Only the tint depends on the kind of entry; the bubble's side is set inline, as it comes from a
 * prop.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    bubble: { borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
    template: { backgroundColor: colors.highlight },
    special: { backgroundColor: colors.line },
    glyph: { color: colors.ink, textAlign: 'center' },
  });
