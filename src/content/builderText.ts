import type { FreeText, ToggleIndexes } from '../state/contentRecords';
import {
  BUILDER_BLOCKS,
  TOGGLE_DETAILS,
  toggleDetail,
  toggleTokens,
  type BuilderBlock,
  type FlowBlock,
  type ToggleToken,
} from './builderDefinition';

// Stored maps may carry any key, "__proto__" and "constructor" included: only own
// entries count.
function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function createInitialToggleIndexes(
  blocks: readonly BuilderBlock[] = BUILDER_BLOCKS,
): ToggleIndexes {
  return Object.fromEntries(
    toggleTokens(blocks).map((token) => [token.id, token.defaultIndex ?? 0]),
  );
}

export function createInitialFreeText(blocks: readonly BuilderBlock[] = BUILDER_BLOCKS): FreeText {
  const keys = blocks.flatMap((block) => {
    switch (block.type) {
      case 'input':
        return [block.field];
      case 'flow':
        return block.noteField === undefined ? [] : [block.noteField];
      case 'sampler':
        return block.items.map((item) => item.field);
    }
  });
  const detailKeys = Object.values(TOGGLE_DETAILS).map((detail) => detail.fieldKey);
  return Object.fromEntries([...keys, ...detailKeys].map((key) => [key, '']));
}

export interface EffectiveToggle {
  readonly hidden: boolean;
  /** The index as stored, or the default when there is no entry. */
  readonly index: number;
  readonly phrase: string;
}

/** What a toggle currently shows: hidden, or the phrase of its index (falling back to its default). */
export function effectiveToggle(token: ToggleToken, indexes: ToggleIndexes): EffectiveToggle {
  const hiddenIndex = token.options.length;
  const defaultIndex = token.defaultIndex ?? 0;
  const stored = own(indexes, token.id);
  if (stored === hiddenIndex) return { hidden: true, index: stored, phrase: '' };
  const index = stored ?? defaultIndex;
  const phrase =
    (Number.isInteger(index) ? token.options[index] : undefined) ??
    token.options[defaultIndex] ??
    '';
  return { hidden: false, index, phrase };
}

/** The phrase of a toggle in the text and on its chip, with its detail value where one applies. */
export function togglePhrase(
  token: ToggleToken,
  indexes: ToggleIndexes,
  freeText: FreeText,
): string | undefined {
  const effective = effectiveToggle(token, indexes);
  if (effective.hidden) return undefined;
  const detail = toggleDetail(token.id);
  const value = detail === undefined ? '' : (own(freeText, detail.fieldKey) ?? '').trim();
  if (detail !== undefined && effective.index === detail.optionIndex && value !== '') {
    if (detail.chipPrefix === 'APSS') return `APSS ${value}`;
    if (detail.chipPrefix === 'VAS') return `Schmerzen VAS ${value}`;
    return `${detail.chipPrefix} (${value})`;
  }
  return effective.phrase.trim();
}

/** One flow block's paragraph, or undefined when it has nothing to say. */
export function formatFlowBlock(
  block: FlowBlock,
  indexes: ToggleIndexes,
  freeText: FreeText,
): string | undefined {
  const parts = block.tokens.flatMap((token) => {
    switch (token.type) {
      case 'text': {
        const value = token.value.trim();
        return value === '' ? [] : [value];
      }
      case 'chip':
        return [token.text];
      case 'toggle': {
        const phrase = togglePhrase(token, indexes, freeText);
        return phrase === undefined || phrase === '' ? [] : [phrase];
      }
    }
  });
  const note = block.noteField === undefined ? '' : (own(freeText, block.noteField) ?? '').trim();
  if (parts.length === 0 && note === '') return undefined;
  const head = parts.length === 0 ? `${block.label}:` : `${block.label}: ${parts.join(', ')}`;
  return note === '' ? head : `${head} (${note})`;
}

/** The whole builder text: one paragraph per block with content, an empty line between. */
export function composeBuilderText(
  indexes: ToggleIndexes,
  freeText: FreeText,
  blocks: readonly BuilderBlock[] = BUILDER_BLOCKS,
): string {
  const paragraphs = blocks.flatMap((block) => {
    switch (block.type) {
      case 'flow': {
        const paragraph = formatFlowBlock(block, indexes, freeText);
        return paragraph === undefined ? [] : [paragraph];
      }
      case 'input': {
        const value = (own(freeText, block.field) ?? '').trim();
        return value === '' ? [] : [`${block.label}: ${value}`];
      }
      case 'sampler': {
        const values = block.items.map((item) => (own(freeText, item.field) ?? '').trim());
        if (values.every((value) => value === '')) return [];
        const lines = block.items.map(
          (item, i) => `${item.label}: ${values[i] === '' ? '-' : values[i]}`,
        );
        return [`${block.title}:\n${lines.join('\n')}`];
      }
    }
  });
  return paragraphs.join('\n\n');
}
