import type {
  FreeText,
  OptionPickerState,
  ScreenPoint,
  Template,
  TemplateEditorState,
  ToggleIndexes,
  UsageEditorState,
} from './contentRecords';
import type { BleCentral, BleLink, Subscription } from '../platform/types';
import { DEFAULT_ACCESS_POINT_PASSPHRASE } from '../platform/settings';
import type { CancelToken } from './cancelToken';
import type {
  ActiveProtocol,
  EarlierText,
  HistoryEntry,
  HistoryRetention,
  PendingTransfer,
  SendOnBoard,
  UndeliveredText,
  StatusNotifications,
  StatusTone,
  TransportKind,
  TypingProgress,
} from './records';
import type { SendOutcome } from './sendOutcome';

/** The status line before anything has happened. */
export const IDLE = 'Idle';

export type TabName = 'builder' | 'protocol' | 'device';

/** How the screens are drawn: the usual look, or larger status, event, chip and tab texts. */
export type DisplayLook = 'light' | 'dark' | 'large';

/** The stored draft of the last send from the usage editor, and whether it was read yet. */
export interface ProtocolDraftStore {
  readonly draft: string;
  readonly loading: boolean;
}

export interface TemplateActionsTarget {
  readonly template: Template;
  readonly point: ScreenPoint;
}

/** Everything the app knows while it runs. Replaced as a whole on every change. */
export interface AppState {
  // Delivery
  readonly sending: boolean;
  readonly sendToken?: CancelToken;
  readonly statusLine: string;
  /** Set with the line, always. */
  readonly statusTone: StatusTone;
  readonly eventLog: readonly string[];
  readonly lastSentText: string;
  readonly history: readonly HistoryEntry[];
  readonly activeProtocol?: ActiveProtocol;
  /** Texts the crew typed that no send delivered, newest first ("Nicht gesendet"). */
  readonly undeliveredTexts: readonly UndeliveredText[];
  /** The undelivered text whose send runs now; the tab leaves it out until the send ends. */
  readonly undeliveredSendingId?: string;
  readonly pendingTransfer?: PendingTransfer;
  readonly statusNotifications: StatusNotifications;
  readonly statusSubscription?: Subscription;
  /** A link on which a send left part of its frame without the end marker; renewed once the send is over. */
  readonly unfinishedFrameLink?: BleLink;
  /** The device's typing progress of the running send, once it reported one. */
  readonly typingProgress?: TypingProgress;
  /** The device's latest "error" report during the running send, as shown: a failure names it. */
  readonly sendDeviceError?: string;
  /** What the running send handed to the board and what the board said it took. */
  readonly sendOnBoard?: SendOnBoard;
  /** Texts the app gave up on that the board may still be typing, oldest first. */
  readonly earlierTexts: readonly EarlierText[];
  /** How the last send ended, until it is dismissed or the next send starts. */
  readonly sendOutcome?: SendOutcome;

  // Transport and device connection
  readonly transport: TransportKind;
  readonly deviceId: string;
  readonly deviceIdEdited: boolean;
  readonly bleCentral?: BleCentral;
  readonly bleLink?: BleLink;
  /** The device ID (trimmed) the held link was made for; only read while a link is held. */
  readonly bleLinkFor?: string;
  readonly disconnectSubscription?: Subscription;
  readonly connectToken?: CancelToken;
  readonly bleConnecting: boolean;
  readonly bleScanning: boolean;
  readonly bleError?: string;
  readonly autoConnect: boolean;
  readonly lastAutoConnectKey?: string;
  readonly wifiControlAvailable: boolean;
  readonly wifiJoining: boolean;
  /** The running join's token; "Abbrechen" aborts it. */
  readonly wifiJoinToken?: CancelToken;
  readonly wifiJoinError?: string;
  readonly currentSsid?: string;
  readonly deviceReachable?: boolean;
  readonly probeRunning: boolean;
  /** The passphrase sent on every join: the setting's default until the crew sets one. */
  readonly accessPointPassphrase: string;
  /** What the passphrase field holds while the crew types, before it is taken. */
  readonly accessPointPassphraseDraft?: string;

  // Protocol content
  readonly toggleIndexes: ToggleIndexes;
  readonly freeText: FreeText;
  /** The builder as it was before "Felder zurücksetzen", until the next edit: one tap brings it back. */
  readonly builderBeforeReset?: {
    readonly toggleIndexes: ToggleIndexes;
    readonly freeText: FreeText;
    readonly holdsSent?: boolean;
  };
  /** The builder still holds the entries of a protocol it sent that was delivered. */
  readonly builderHoldsSent: boolean;
  readonly optionPicker?: OptionPickerState;
  readonly templates: readonly Template[];
  readonly templateEditor: TemplateEditorState;
  /** The unsaved template the app was ended with, read while a handover was in front; still stored. */
  readonly templateDraftWaiting?: Template;
  readonly usageEditor: UsageEditorState;

  // Storage and file exchange
  readonly protocolDraft: ProtocolDraftStore;
  readonly transportLoaded: boolean;
  readonly deviceIdLoaded: boolean;
  readonly autoconnectLoaded: boolean;
  readonly templatesLoaded: boolean;
  readonly lastSentLoaded: boolean;
  readonly historyLoaded: boolean;
  readonly activeProtocolLoaded: boolean;
  readonly undeliveredLoaded: boolean;
  /** Set once a stored draft that no other stored key held has been looked for. */
  readonly strandedDraftChecked: boolean;
  readonly builderLoaded: boolean;
  /** Stored keys whose read failed in this run; none is written until a read of it succeeds. */
  readonly unreadStoredKeys: ReadonlySet<string>;
  readonly accessPointPassphraseLoaded: boolean;
  readonly handledLinks: ReadonlySet<string>;

  // Screens
  readonly activeTab: TabName;
  readonly connectionMenuOpen: boolean;
  readonly connectionMenuAnchor?: ScreenPoint;
  readonly keyboardHeight: number;
  readonly sendProgress: number;
  readonly sendPanelShown: boolean;
  readonly sendPanelHeight: number;
  /** The first moment of a send, when a tap is taken for a bounce of the tap that started it. */
  readonly sendBounceGuard: boolean;
  readonly templateGroupsOpen: { readonly standard: boolean; readonly custom: boolean };
  readonly templateActionsTarget?: TemplateActionsTarget;
  readonly deleteTarget?: Template;
  /** The undelivered text whose "Verwerfen" waits for the crew's confirmation. */
  readonly discardTarget?: UndeliveredText;
  /** When that confirmation was asked for, in ms. */
  readonly discardAskedAt?: number;
  readonly historyDialogShown: boolean;
  readonly historyEditMode: boolean;
  readonly historySelection: ReadonlySet<string>;
  readonly resetConfirmationShown: boolean;

  // History retention, chosen on the device screen
  readonly historyRetention: HistoryRetention;
  readonly historyRetentionLoaded: boolean;

  // Display setting, chosen on the device screen
  readonly displayLook: DisplayLook;
  readonly displayLookLoaded: boolean;
}

/** The state of a new controller; `overrides` replace items (the platform's, or a test's). */
export function createInitialState(overrides: Partial<AppState> = {}): AppState {
  return {
    sending: false,
    statusLine: IDLE,
    statusTone: 'neutral',
    eventLog: [],
    lastSentText: '',
    history: [],
    undeliveredTexts: [],
    statusNotifications: 'unset',
    earlierTexts: [],

    transport: 'bluetooth',
    deviceId: '',
    deviceIdEdited: false,
    bleConnecting: false,
    bleScanning: false,
    autoConnect: false,
    wifiControlAvailable: false,
    wifiJoining: false,
    probeRunning: false,
    accessPointPassphrase: DEFAULT_ACCESS_POINT_PASSPHRASE,

    toggleIndexes: {},
    freeText: {},
    builderHoldsSent: false,
    templates: [],
    templateEditor: { open: false, importing: false },
    usageEditor: { open: false, initialText: '', dropdownOpen: false },

    protocolDraft: { draft: '', loading: true },
    transportLoaded: false,
    deviceIdLoaded: false,
    autoconnectLoaded: false,
    templatesLoaded: false,
    lastSentLoaded: false,
    historyLoaded: false,
    activeProtocolLoaded: false,
    undeliveredLoaded: false,
    strandedDraftChecked: false,
    builderLoaded: false,
    unreadStoredKeys: new Set(),
    accessPointPassphraseLoaded: false,
    handledLinks: new Set(),

    activeTab: 'protocol',
    connectionMenuOpen: false,
    keyboardHeight: 0,
    sendProgress: 1,
    sendPanelShown: false,
    sendPanelHeight: 0,
    sendBounceGuard: false,
    templateGroupsOpen: { standard: true, custom: true },
    historyDialogShown: false,
    historyEditMode: false,
    historySelection: new Set(),
    resetConfirmationShown: false,
    historyRetention: 'never',
    historyRetentionLoaded: false,
    displayLook: 'light',
    displayLookLoaded: false,
    ...overrides,
  };
}
