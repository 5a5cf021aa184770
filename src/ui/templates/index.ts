// The templates tab and its dialogs, as the shell renders them.
export { DeleteConfirmation } from './DeleteConfirmation';
export { TemplateActionsMenu } from './TemplateActionsMenu';
export { TemplateEditorDialog } from './TemplateEditorDialog';
export { TemplatesScreen } from './TemplatesScreen';
export { UsageEditorDialog } from './UsageEditorDialog';
