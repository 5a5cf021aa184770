import { toggleDetail, type ToggleToken } from '../../content/builderDefinition';
import { hiddenChipName } from './texts';

export type ChipLook = 'plain' | 'highlighted' | 'hidden';

export interface ChipView {
  readonly label: string;
  readonly look: ChipLook;
}

/**
 * How a toggle's chip looks: its phrase (with the typed detail value where one applies),
 * and plain, highlighted or hidden. A hidden chip keeps its default phrase, struck
 * through, so that it can be found and brought back.
 */
export function chipView(
  token: ToggleToken,
  storedIndex: number | undefined,
  detailValue: string | undefined,
): ChipView {
  const n = token.options.length;
  const defaultIndex = token.defaultIndex ?? 0;
  const i = storedIndex ?? defaultIndex;
  const hidden = i === n;
  const shown = hidden ? defaultIndex : i;
  const phrase = token.options[shown] ?? token.options[defaultIndex] ?? '';
  const look: ChipLook = hidden ? 'hidden' : shown === defaultIndex ? 'plain' : 'highlighted';
  const detail = toggleDetail(token.id);
  const value = (detailValue ?? '').trim();
  if (hidden || detail === undefined || shown !== detail.optionIndex || value === '') {
    return { label: phrase, look };
  }
  if (detail.chipPrefix === 'APSS') return { label: `APSS ${value}`, look };
  if (detail.chipPrefix === 'VAS') return { label: `Schmerzen VAS ${value}`, look };
  return { label: `${detail.chipPrefix} (${value})`, look };
}

/** What a screen reader says of a chip: the phrase it shows, and whether it is hidden. */
export function chipName(view: ChipView): string {
  return view.look === 'hidden' ? hiddenChipName(view.label) : view.label;
}
