import {
  openOptionPicker,
  resetBuilder,
  withBuilderField,
  withoutOptionPicker,
  withResetUndone,
  withToggleOption,
} from '../content/builderState';
import {
  composeBuilderText,
  createInitialFreeText,
  createInitialToggleIndexes,
} from '../content/builderText';
import { BUILTIN_TEMPLATES } from '../content/builtinTemplates';
import {
  newTemplate,
  withDefaultTemplates,
  withDeletedTemplate,
  withSavedTemplate,
  withTemplateEditor,
  withTemplateEditorBack,
  withTemplateEditorClosed,
  withTemplateField,
  withoutTemplateCloseQuestion,
  type TemplateField,
} from '../content/templateLibrary';
import type { ScreenPoint, Template } from '../state/contentRecords';
import {
  openBuilderPreview,
  sendFromUsageEditor,
  withSwitchedTemplate,
  withUndeliveredOpened,
  withUsageDropdownToggled,
  withUsageEditor,
  withUsageEditorClosed,
  withUsageText,
  withUsedTemplate,
} from '../content/usageEditor';
import {
  sendDespitePlaceholders,
  sendUnlessPlaceholdersLeft,
  withoutPlaceholderQuestion,
} from '../content/placeholderQuestion';
import { startAutoConnectRule, startTransportRule } from '../device/autoConnect';
import {
  cancelBluetoothConnect,
  connectBluetooth,
  disconnectBluetooth,
  editDeviceId,
} from '../device/bluetoothConnection';
import { startLinkedBoardRule, withLinkedBoardCheck } from '../device/linkedBoard';
import { startLinkRenewalRule } from '../device/linkRenewal';
import { requestBluetoothPermissions } from '../device/permissions';
import * as deviceTexts from '../device/texts';
import { selectTransport } from '../device/transport';
import { withDeviceNetworkCheck } from '../device/deviceNetworkCheck';
import { probeDevice, startPeriodicProbe } from '../device/reachability';
import {
  joinDeviceNetwork,
  normalizeSsid,
  refreshCurrentSsid,
  requestWifiPermissions,
  setAccessPointPassphrase,
  editAccessPointPassphrase,
  commitAccessPointPassphrase,
  cancelWifiJoin,
  startSsidRefreshRule,
  wifiControlAvailable,
} from '../device/wifiJoin';
import type { BleCentral, Logger, Platform } from '../platform/types';
import { startLoads, startSaveRules } from '../storage/stateStore';
import { startPassphraseStore } from '../storage/passphraseStore';
import { startIncomingLinks } from '../storage/incomingLinks';
import * as templateFiles from '../storage/templateFiles';
import { startWaitingTemplateDraftRule } from '../storage/waitingTemplateDraft';
import { removeLinkSubscriptions } from '../delivery/bluetoothTransfer';
import {
  createInitialState,
  type AppState,
  type DisplayLook,
  type TabName,
} from '../state/appState';
import type { ControllerContext } from '../state/context';
import { loadDraft, setDraft } from '../delivery/draftStore';
import type {
  ActiveProtocolOrigin,
  HistoryEntry,
  HistoryRetention,
  TransportKind,
  UndeliveredText,
} from '../state/records';
import {
  cancelSend,
  defaultTransports,
  sendConnectionTest,
  sendText,
  type Transports,
} from '../delivery/sendPipeline';
import {
  withActiveProtocol,
  withHistoryEntry,
  withoutActiveProtocol,
} from '../delivery/sentRecords';
import { createStore, type Store } from '../state/store';
import { setStatusLine } from '../state/report';
import * as deliveryTexts from '../delivery/texts';
import {
  dismissPopovers,
  insetsReporter,
  measureSendPanel,
  pressConnectionChip,
  startAnnouncements,
  startKeyboardTracking,
  startBounceGuardRule,
  startSendPanelRule,
  cancelSendByTap,
  withConnectionMenuClosed,
  type SafeAreaInsets,
} from './shell';
import {
  loadHistoryRetention,
  startHistoryRetentionSaving,
} from '../storage/historyRetentionStore';
import { formatHistoryDate } from '../content/historyRecord';
import {
  startHistorySelectionRule,
  withAllHistoryToggled,
  withHistoryClosed,
  withHistoryEditModeToggled,
  withHistoryEntryOpened,
  withHistorySelectionToggled,
  withHistoryShown,
  withSelectedHistoryDeleted,
} from './historyDialog';
import { startHistoryRetention, withHistoryRetained } from './historyRetention';
import {
  resendOutcome,
  sendRecordingEntry,
  startLateBuilderDeliveryRule,
  withOutcomeTextOpened,
  withoutSendOutcome,
} from './sendOutcome';
import {
  withDeleteTarget,
  withDiscardTarget,
  withoutDeleteTarget,
  withoutDiscardTarget,
  withTargetDiscarded,
  withoutTemplateActions,
  withTemplateActions,
  withTemplateSectionToggled,
  type TemplateAction,
  type TemplateSection,
} from './templateScreen';

export interface AppContentOptions {
  readonly initialState?: Partial<AppState>;
  /** Tests replace a transport that this machine cannot reach. */
  readonly transports?: Transports;
}

/**
 * The one controller of the app: holds the state, offers the operations the screens
 * call, and owns every timer and subscription the subsystems start.
 */
export class AppContent {
  private readonly store: Store<AppState>;
  private readonly ctx: ControllerContext;
  private readonly transports: Transports;
  private open = false;
  private readonly closing = new AbortController();
  private started = false;
  private releases: (() => void)[] = [];
  private insetsLine?: (insets: SafeAreaInsets) => void;

  constructor(platform: Platform, options: AppContentOptions = {}) {
    const bleCentral = createCentral(platform, platform.logger);
    this.store = createStore(
      createInitialState({
        ...(bleCentral !== undefined && { bleCentral }),
        wifiControlAvailable: wifiControlAvailable(platform.wifi),
        accessPointPassphrase: platform.settings.accessPointPassphrase,
        toggleIndexes: createInitialToggleIndexes(),
        freeText: createInitialFreeText(),
        templates: BUILTIN_TEMPLATES,
        ...options.initialState,
      }),
    );
    this.transports =
      options.transports ?? withLinkedBoardCheck(withDeviceNetworkCheck(defaultTransports));
    this.ctx = {
      getState: () => this.store.getState(),
      update: (change) => this.store.setState(change),
      platform,
      logger: platform.logger,
      isOpen: () => this.open,
      closed: this.closing.signal,
    };
  }

  getState = (): AppState => this.store.getState();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** Starts the loads and reactions of a running app, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.open = true;
    this.releases = [startSaveRules(this.ctx, this.store)];
    void loadDraft(this.ctx);
    void refreshCurrentSsid(this.ctx);
    this.releases.push(
      startLoads(this.ctx, this.store, (s) => withHistoryRetained(s, Date.now())),
      startIncomingLinks(this.ctx, this.handleIncomingLink),
      startPeriodicProbe(this.ctx),
      startAutoConnectRule(this.ctx, this.store),
      startTransportRule(this.ctx, this.store),
      startLinkRenewalRule(this.ctx, this.store),
      startLinkedBoardRule(this.ctx, this.store),
      startSsidRefreshRule(this.ctx, this.store),
      startPassphraseStore(this.ctx, this.store),
      startKeyboardTracking(this.ctx),
      startSendPanelRule(this.ctx, this.store),
      startBounceGuardRule(this.ctx, this.store),
      startAnnouncements(this.ctx, this.store),
      startLateBuilderDeliveryRule(this.ctx, this.store),
      startWaitingTemplateDraftRule(this.store),
    );
    void loadHistoryRetention(this.ctx);
    this.releases.push(
      startHistoryRetentionSaving(this.ctx, this.store),
      startHistoryRetention(this.ctx, this.store),
      startHistorySelectionRule(this.store),
    );
  }

  /** Releases everything `start` began; results that arrive later change nothing. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.closing.abort();
    // A running send or connection attempt would keep its socket, scan and timers alive.
    const { sendToken, connectToken, wifiJoinToken } = this.getState();
    sendToken?.abort();
    connectToken?.abort();
    wifiJoinToken?.abort();
    const releases = this.releases;
    this.releases = [];
    for (const release of releases) release();
    removeLinkSubscriptions(this.ctx);
    const central = this.getState().bleCentral;
    central
      ?.destroy()
      .catch((error: unknown) => this.ctx.logger.warn(deviceTexts.BLUETOOTH_DESTROY_FAILED, error));
  }

  get isOpen(): boolean {
    return this.open;
  }

  sendText = (text: string): Promise<boolean> => sendText(this.ctx, text, this.transports);

  cancelSend = (): void => cancelSend(this.ctx);

  /** The send panel's "Abbrechen", which takes no tap in the first moment of a send. */
  cancelSendByTap = (): void => cancelSendByTap(this.ctx);

  sendConnectionTest = (): Promise<void> => sendConnectionTest(this.ctx, this.transports);

  addHistoryEntry = (text: string): void =>
    this.ctx.update((s) => ({ ...s, history: withHistoryEntry(s.history, text, Date.now()) }));

  setActiveProtocol = (text: string, origin?: ActiveProtocolOrigin): void =>
    this.ctx.update((s) => withActiveProtocol(s, text, Date.now(), origin));

  clearActiveProtocol = (): void => this.ctx.update(withoutActiveProtocol);

  setDraft = (text: string): void => setDraft(this.ctx, text);

  selectTransport = (kind: TransportKind): void => selectTransport(this.ctx, kind);

  /** Selecting a tab; the device tab reads the Wi-Fi network name again. */
  showTab = (tab: TabName): void => this.ctx.update((s) => ({ ...s, activeTab: tab }));

  // Wi-Fi

  joinDeviceNetwork = (): Promise<void> => joinDeviceNetwork(this.ctx);

  cancelWifiJoin = (): void => cancelWifiJoin(this.ctx);

  requestWifiPermissions = async (): Promise<boolean> =>
    (await requestWifiPermissions(this.ctx.platform.permissions)) === 'granted';

  refreshCurrentSsid = (): Promise<void> => refreshCurrentSsid(this.ctx);

  normalizeSsid = normalizeSsid;

  probeDevice = (): Promise<void> => probeDevice(this.ctx);

  /** The crew's passphrase for the device's access point; never logged. */
  setAccessPointPassphrase = (text: string): void => setAccessPointPassphrase(this.ctx, text);

  editAccessPointPassphrase = (text: string): void => editAccessPointPassphrase(this.ctx, text);

  commitAccessPointPassphrase = (): void => commitAccessPointPassphrase(this.ctx);

  // Bluetooth

  connectBluetooth = (): Promise<void> => connectBluetooth(this.ctx);

  cancelBluetoothConnect = (): void => cancelBluetoothConnect(this.ctx);

  /** "Bluetooth trennen": the line then says the link is gone, not what it said when it came. */
  disconnectBluetooth = async (): Promise<void> => {
    // A send it breaks off reports its own failure instead.
    const held = this.getState().bleLink !== undefined && !this.getState().sending;
    await disconnectBluetooth(this.ctx);
    if (held && this.getState().bleLink === undefined && !this.getState().sending) {
      setStatusLine(this.ctx, deliveryTexts.BLUETOOTH_DISCONNECTED, 'failure');
    }
  };

  editDeviceId = (text: string): void => editDeviceId(this.ctx, text);

  /** The "Automatisch verbinden" check row turns the switch over. */
  toggleAutoConnect = (): void => this.ctx.update((s) => ({ ...s, autoConnect: !s.autoConnect }));

  requestBluetoothPermissions = async (): Promise<boolean> =>
    (await requestBluetoothPermissions(this.ctx.platform.permissions)) === 'granted';

  // Quick builder

  composeBuilderText = (): string => {
    const { toggleIndexes, freeText } = this.getState();
    return composeBuilderText(toggleIndexes, freeText);
  };

  openOptionPicker = (toggleId: string, point?: ScreenPoint): void =>
    openOptionPicker(this.ctx, toggleId, point);

  chooseToggleOption = (toggleId: string, index: number): void =>
    this.ctx.update((s) => withToggleOption(s, toggleId, index));

  closeOptionPicker = (): void => this.ctx.update(withoutOptionPicker);

  setBuilderField = (key: string, text: string): void =>
    this.ctx.update((s) => withBuilderField(s, key, text));

  resetBuilder = (): void => resetBuilder(this.ctx);

  undoBuilderReset = (): void => this.ctx.update(withResetUndone);

  // Template editor

  openTemplateEditor = (template?: Template): void =>
    this.ctx.update((s) => withTemplateEditor(s, template ?? newTemplate(Date.now())));

  setTemplateField = (field: TemplateField, text: string): void =>
    this.ctx.update((s) => withTemplateField(s, field, text));

  saveTemplate = (): void => this.ctx.update(withSavedTemplate);

  closeTemplateEditor = (): void => this.ctx.update(withTemplateEditorClosed);

  /** The system back action in the template editor: asks first while it holds changes. */
  backFromTemplateEditor = (): void => this.ctx.update(withTemplateEditorBack);

  closeTemplateCloseQuestion = (): void => this.ctx.update(withoutTemplateCloseQuestion);

  deleteTemplate = (id: string): void => this.ctx.update((s) => withDeletedTemplate(s, id));

  restoreDefaultTemplates = (): void => this.ctx.update(withDefaultTemplates);

  // Template files

  exportTemplate = (template: Template): Promise<void> =>
    templateFiles.exportTemplate(this.ctx, template);

  importTemplateFromPicker = (): Promise<void> => templateFiles.importTemplateFromPicker(this.ctx);

  importTemplateFromFile = (uri: string, fileName?: string): Promise<void> =>
    templateFiles.importTemplateFromFile(this.ctx, uri, fileName);

  handleIncomingLink = (link: string): Promise<void> =>
    templateFiles.handleIncomingLink(this.ctx, link);

  /** A file that came while the editor held changes: opened in their place, or left. */
  openWaitingImport = (): void => templateFiles.openWaitingImport(this.ctx);

  keepEditingOverImport = (): void => templateFiles.keepEditingOverImport(this.ctx);

  // Usage editor

  openUsageEditor = (copy: Template, initialText: string): void =>
    this.ctx.update((s) => withUsageEditor(s, copy, initialText));

  useTemplate = (entry: Template, point?: ScreenPoint): void => {
    const window = this.ctx.platform.windowSize();
    this.ctx.update((s) => withUsedTemplate(s, entry, point, window));
  };

  switchUsageTemplate = (entry: Template): void =>
    this.ctx.update((s) => withSwitchedTemplate(s, entry, Date.now()));

  setUsageText = (text: string): void => this.ctx.update((s) => withUsageText(s, text));

  toggleUsageDropdown = (point: ScreenPoint): void =>
    this.ctx.update((s) => withUsageDropdownToggled(s, point));

  closeUsageEditor = (saveAsActive = true): void =>
    this.ctx.update((s) => withUsageEditorClosed(s, saveAsActive, Date.now()));

  sendFromUsageEditor = (): Promise<boolean> =>
    sendRecordingEntry(this.ctx, this.getState().usageEditor.selected, () =>
      sendFromUsageEditor(this.ctx, this.sendText),
    );

  // Outcome line

  dismissSendOutcome = (): void => this.ctx.update(withoutSendOutcome);

  resendOutcome = (): Promise<boolean> => resendOutcome(this.ctx, this.sendText);

  openOutcomeText = (): void => this.ctx.update(withOutcomeTextOpened);

  /** The editor's "Senden": asks first while placeholders are left in the text. */
  pressUsageEditorSend = (): Promise<boolean> =>
    sendUnlessPlaceholdersLeft(this.ctx, this.sendFromUsageEditor);

  sendDespitePlaceholders = (): Promise<boolean> =>
    sendDespitePlaceholders(this.ctx, this.sendFromUsageEditor);

  closePlaceholderQuestion = (): void => this.ctx.update(withoutPlaceholderQuestion);

  /** "Neuer Patient": the builder cleared for the next handover, "Rückgängig" beside it. */
  startNewPatient = (): void => {
    this.resetBuilder();
    this.showTab('builder');
  };

  // Shell

  /** Tells a screen reader what a control did where its name does not say it. */
  announce = (message: string): void => this.ctx.platform.announcer.announce(message);

  pressConnectionChip = (anchor: ScreenPoint): void => pressConnectionChip(this.ctx, anchor);

  closeConnectionMenu = (): void => this.ctx.update(withConnectionMenuClosed);

  dismissPopovers = (): void => dismissPopovers(this.ctx);

  measureSendPanel = (height: number | undefined): void => measureSendPanel(this.ctx, height);

  /** The console line of the safe area insets, at first and on every change. */
  reportSafeAreaInsets = (insets: SafeAreaInsets): void => {
    this.insetsLine ??= insetsReporter(this.ctx);
    this.insetsLine(insets);
  };

  openBuilderPreview = (): void => openBuilderPreview(this.ctx);

  // Templates screen

  toggleTemplateSection = (section: TemplateSection): void =>
    this.ctx.update((s) => withTemplateSectionToggled(s, section));

  openTemplateActions = (template: Template, point?: ScreenPoint): void => {
    const window = this.ctx.platform.windowSize();
    this.ctx.update((s) => withTemplateActions(s, template, point, window));
  };

  closeTemplateActions = (): void => this.ctx.update(withoutTemplateActions);

  /** The menu closes first, so "Bearbeiten" and "Löschen" lead straight into their dialogs. */
  runTemplateAction = (action: TemplateAction, template: Template): void => {
    this.closeTemplateActions();
    if (action === 'edit') this.openTemplateEditor(template);
    else if (action === 'share') void this.exportTemplate(template);
    else this.ctx.update((s) => withDeleteTarget(s, template));
  };

  closeDeleteConfirmation = (): void => this.ctx.update(withoutDeleteTarget);

  /** "Weiterschreiben" on a text under "Nicht gesendet". */
  continueUndelivered = (entry: UndeliveredText): void => {
    const window = this.ctx.platform.windowSize();
    this.ctx.update((s) => withUndeliveredOpened(s, entry, window));
  };

  /** "Verwerfen" asks first: the text is the only copy of what the crew typed. */
  discardUndelivered = (entry: UndeliveredText): void =>
    this.ctx.update((s) => withDiscardTarget(s, entry, Date.now()));

  closeDiscardConfirmation = (): void => this.ctx.update(withoutDiscardTarget);

  confirmDiscardUndelivered = (): void =>
    this.ctx.update((s) => withTargetDiscarded(s, Date.now()));

  confirmDeleteTemplate = (): void => {
    const target = this.getState().deleteTarget;
    if (target !== undefined) this.deleteTemplate(target.id);
    this.closeDeleteConfirmation();
  };

  // Device screen and history dialog

  openResetConfirmation = (): void =>
    this.ctx.update((s) => ({ ...s, resetConfirmationShown: true }));

  closeResetConfirmation = (): void =>
    this.ctx.update((s) => ({ ...s, resetConfirmationShown: false }));

  confirmRestoreDefaultTemplates = (): void => {
    this.restoreDefaultTemplates();
    this.closeResetConfirmation();
  };

  openHistory = (): void => this.ctx.update(withHistoryShown);

  closeHistory = (): void => this.ctx.update(withHistoryClosed);

  toggleHistoryEditMode = (): void => this.ctx.update(withHistoryEditModeToggled);

  toggleHistorySelection = (id: string): void =>
    this.ctx.update((s) => withHistorySelectionToggled(s, id));

  toggleSelectAllHistory = (): void => this.ctx.update(withAllHistoryToggled);

  deleteSelectedHistory = (): void => this.ctx.update(withSelectedHistoryDeleted);

  openHistoryEntry = (entry: HistoryEntry): void =>
    this.ctx.update((s) => withHistoryEntryOpened(s, entry));

  formatHistoryDate = formatHistoryDate;

  /** "Darstellung" on the device screen; stored like the other settings. */
  setDisplayLook = (look: DisplayLook): void =>
    this.ctx.update((s) => ({ ...s, displayLook: look }));

  setHistoryRetention = (retention: HistoryRetention): void =>
    this.ctx.update((s) => ({ ...s, historyRetention: retention }));
}

/** The central, made once with the controller when the facility loaded and can be set up. */
function createCentral(platform: Platform, logger: Logger): BleCentral | undefined {
  if (platform.bluetooth.kind === 'failed') {
    logger.warn(deviceTexts.BLUETOOTH_MODULE_MISSING, platform.bluetooth.error);
  }
  if (platform.bluetooth.kind !== 'loaded') return undefined;
  try {
    return platform.bluetooth.createCentral();
  } catch (error) {
    logger.warn(deviceTexts.BLUETOOTH_CENTRAL_FAILED, error);
    return undefined;
  }
}
