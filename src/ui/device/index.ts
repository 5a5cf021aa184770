// The device tab and its dialogs, as the shell renders them.
export { DeviceScreen } from './DeviceScreen';
export { HistoryDialog } from './HistoryDialog';
export { ResetConfirmation } from './ResetConfirmation';
