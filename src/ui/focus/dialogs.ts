// The focus as the dialogs and popovers use it: taken as they open, given back as they close.
export { useDialogFocus } from './dialogFocus';
export { TitleLanding } from './TitleLanding';
