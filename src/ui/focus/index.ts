// The focus as the screens use it. The dialogs' own part (dialogs.ts) comes with the
// dialogs, after the first screen in the browser build.
export {
  FocusProvider,
  NEW_TEMPLATE_STAND_IN,
  useOpener,
  useScreenFocus,
  useWhenDialogsGone,
} from './focusBook';
