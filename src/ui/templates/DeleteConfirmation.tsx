/*
 * Connects the shared confirm dialog to the app state: a delete target opens it, and both answers
 * go straight to the controller.
 */
import { useAppState, useController } from '../appContext';
import { NEW_TEMPLATE_STAND_IN } from '../focus';
import { ConfirmDialog } from '../common/ConfirmDialog';
import * as texts from './dialogTexts';

/** "Vorlage löschen?" for the template chosen in the actions menu. */
export function DeleteConfirmation() {
  const controller = useController();
  // Undefined means closed. The dialog element is rendered even then, hence the empty name as a
  // fallback.
  const target = useAppState((s) => s.deleteTarget);
  return (
    <ConfirmDialog
      visible={target !== undefined}
      title={texts.DELETE_TITLE}
      text={texts.deleteText(target?.name ?? '')}
      cancelTitle={texts.CANCEL}
      confirmTitle={texts.ACTION_DELETE}
      closeLabel={texts.CLOSE_DIALOG}
      onCancel={controller.closeDeleteConfirmation}
      onConfirm={controller.confirmDeleteTemplate}
      standIn={NEW_TEMPLATE_STAND_IN}
    />
  );
}
