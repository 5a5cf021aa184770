import { useAppState, useController } from '../appContext';
import { ConfirmDialog } from '../common/ConfirmDialog';
import * as texts from './dialogTexts';

/** Asked when a template file comes in while the editor holds changes. */
export function ImportConfirmation() {
  const controller = useController();
  const imported = useAppState((s) => s.templateEditor.waitingImport?.template.name);
  // Read only while asked, so that typing a title draws nothing here.
  const edited = useAppState((s) =>
    s.templateEditor.waitingImport !== undefined ? (s.templateEditor.template?.name ?? '') : '',
  );
  return (
    <ConfirmDialog
      visible={imported !== undefined}
      title={texts.TEMPLATE_CLOSE_TITLE}
      text={texts.importReplacesText(edited, imported ?? '')}
      cancelTitle={texts.KEEP_EDITING}
      confirmTitle={texts.ACTION_DISCARD}
      closeLabel={texts.CLOSE_DIALOG}
      onCancel={controller.keepEditingOverImport}
      onConfirm={controller.openWaitingImport}
    />
  );
}
