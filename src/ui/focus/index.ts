export {
  FocusProvider,
  NEW_TEMPLATE_STAND_IN,
  useDialogFocus,
  useOpener,
  useScreenFocus,
} from './dialogFocus';
export { TitleLanding } from './TitleLanding';
