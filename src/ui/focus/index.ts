export {
  FocusProvider,
  NEW_TEMPLATE_STAND_IN,
  useDialogFocus,
  useOpener,
  useScreenFocus,
  useWhenDialogsGone,
} from './dialogFocus';
export { TitleLanding } from './TitleLanding';
