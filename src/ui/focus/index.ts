export { FocusProvider, NEW_TEMPLATE_STAND_IN, useDialogFocus, useOpener } from './dialogFocus';
export { TitleLanding } from './TitleLanding';
