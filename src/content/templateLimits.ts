// How large a template may be. The screens set their fields' maximum lengths from these;
// imports cut to them and a save refuses what is beyond them, so one template can never
// make the stored list too large to read back.
import type { Template } from '../state/contentRecords';

/** Longest template name, in UTF-16 code units (what a text field's maximum length counts). */
export const TEMPLATE_NAME_MAX_LENGTH = 200;
/** A template icon is one glyph: at most two UTF-16 code units. */
export const TEMPLATE_ICON_MAX_LENGTH = 2;
/** Longest template text: 64 Ki UTF-16 code units. */
export const TEMPLATE_TEXT_MAX_LENGTH = 64 * 1024;
/**
 * Largest value written under one key, in UTF-8 bytes. Android's store cannot read back a
 * row above about 2 MB, and a list that cannot be read is a list lost.
 */
export const STORED_VALUE_MAX_BYTES = 1024 * 1024;

export type LimitedField = 'name' | 'icon' | 'text';

export const FIELD_MAX_LENGTH: Readonly<Record<LimitedField, number>> = {
  name: TEMPLATE_NAME_MAX_LENGTH,
  icon: TEMPLATE_ICON_MAX_LENGTH,
  text: TEMPLATE_TEXT_MAX_LENGTH,
};

const LIMITED_FIELDS: readonly LimitedField[] = ['name', 'icon', 'text'];

/** The text cut to `max` code units, never through the middle of a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The template with every field cut to its limit, and whether anything was cut. */
export function cappedTemplate(template: Template): {
  readonly template: Template;
  readonly cut: boolean;
} {
  const capped = {
    ...template,
    name: cutToLength(template.name, TEMPLATE_NAME_MAX_LENGTH),
    icon: cutToLength(template.icon, TEMPLATE_ICON_MAX_LENGTH),
    text: cutToLength(template.text, TEMPLATE_TEXT_MAX_LENGTH),
  };
  const cut = LIMITED_FIELDS.some((field) => capped[field] !== template[field]);
  return { template: cut ? capped : template, cut };
}

/** The first field of the template that is longer than its limit. */
export function fieldOverLimit(template: Template): LimitedField | undefined {
  return LIMITED_FIELDS.find((field) => template[field].length > FIELD_MAX_LENGTH[field]);
}

/** The number of bytes of the text in UTF-8, without encoding it. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
