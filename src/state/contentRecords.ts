// Records of the protocol content that the controller's state holds.

export type SpecialType = 'active' | 'empty' | 'lastSent';

export interface Template {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly text: string;
  readonly builtin?: boolean;
  readonly specialType?: SpecialType;
  /** Identifier of a picture shown instead of the glyph. */
  readonly iconAsset?: string;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** Toggle id to option index; the number of options means hidden. */
export type ToggleIndexes = Readonly<Record<string, number>>;

/** Field key to text. */
export type FreeText = Readonly<Record<string, string>>;

export interface ToggleOption {
  readonly label: string;
}

export interface OptionPickerState {
  readonly tokenId: string;
  readonly options: readonly ToggleOption[];
  readonly hiddenIndex: number;
  readonly selectedIndex: number;
  readonly isHidden: boolean;
  readonly position?: ScreenPoint;
}

export interface TemplateEditorState {
  readonly open: boolean;
  readonly template?: Template;
  readonly importing: boolean;
  /** The system back action asked whether to drop the changes it holds. */
  readonly closeAsked?: boolean;
  /** Opened at start on the unsaved template the app was ended with. */
  readonly restored?: boolean;
}

export interface UsageEditorState {
  readonly open: boolean;
  readonly selected?: Template;
  readonly initialText: string;
  readonly dropdownOpen: boolean;
  readonly dropdownAnchor?: ScreenPoint;
  /** Whether "Senden" is asking about placeholders left in the text; closing the editor ends it. */
  readonly placeholderQuestion?: boolean;
}
