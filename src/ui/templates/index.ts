// The templates tab and its dialogs, as the shell renders them.
export { TemplatesScreen } from './TemplatesScreen';
export {
  DeleteConfirmation,
  TemplateActionsMenu,
  TemplateEditorDialog,
  UsageEditorDialog,
} from './dialogs';
