// Keys of the persisted state.

export const STORAGE_KEYS = {
  templates: 'quorvane.templates',
  /** The template editor's unsaved template, kept while it is typed. */
  templateDraft: 'quorvane.templateDraft',
  lastSent: 'quorvane.lastSent',
  history: 'quorvane.history',
  activeProtocol: 'quorvane.activeProtocol',
  undelivered: 'quorvane.undelivered',
  deviceId: 'quorvane.identifier',
  autoConnect: 'quorvane.autoconnect',
  transport: 'quorvane.transport',
  displayLook: 'quorvane.display',
  builderFreeText: 'quorvane.builder.freeText',
  builderToggles: 'quorvane.builder.toggles',
  accessPointPassphrase: 'quorvane.accessPointPassphrase',
} as const;
