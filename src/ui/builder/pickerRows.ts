import type { OptionPickerState } from '../../state/contentRecords';
import { clamp } from '../../state/clamp';

export interface PickerRow {
  readonly index: number;
  readonly label: string;
  readonly marked: boolean;
  /** Drawn highlighted: marked, and not the muted "Ausblenden" row. */
  readonly highlighted: boolean;
  readonly hideRow: boolean;
}

/** The marked row: "Ausblenden" for a hidden toggle, otherwise the selection kept in range. */
export function markedRow(picker: OptionPickerState): number {
  const n = picker.options.length;
  return picker.isHidden ? n : clamp(picker.selectedIndex, 0, n - 1);
}

export function pickerRows(picker: OptionPickerState, hideLabel: string): readonly PickerRow[] {
  const marked = markedRow(picker);
  const labels = [...picker.options.map((option) => option.label), hideLabel];
  return labels.map((label, index) => {
    const hideRow = index === picker.options.length;
    return {
      index,
      label,
      marked: index === marked,
      highlighted: index === marked && !hideRow,
      hideRow,
    };
  });
}
