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

/** A template file that came in while the editor held changes, until the crew answers. */
export interface WaitingImport {
  readonly template: Template;
  /** What is said once it is opened. */
  readonly statusLine: string;
  /** The link it came by, forgotten when the crew keeps editing so that it can be opened again. */
  readonly link?: string;
  /**
   * Its import is in the event log already: it was opened, then a template restored at
   * start came back over it, so opening it again logs nothing more.
   */
  readonly logged?: boolean;
}

export interface TemplateEditorState {
  readonly open: boolean;
  readonly template?: Template;
  readonly importing: boolean;
  /** The system back action asked whether to drop the changes it holds. */
  readonly closeAsked?: boolean;
  /** Opened at start on the unsaved template the app was ended with. */
  readonly restored?: boolean;
  /** The crew has typed into it since it opened (a restored template was typed before). */
  readonly typedInto?: boolean;
  readonly waitingImport?: WaitingImport;
  /** The file from a link or the picker that the editor was opened on, while it holds it. */
  readonly openedFile?: WaitingImport;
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
