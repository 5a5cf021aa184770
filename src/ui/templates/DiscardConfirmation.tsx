/*
 * Shows the shared confirm dialog for as long as the state holds a discard target, and leaves both
 * cancelling and discarding to the controller.
 */
import { UNDELIVERED_ENTRY_NAME } from '../../content/texts';
import { useAppState, useController } from '../appContext';
import { NEW_TEMPLATE_STAND_IN } from '../focus';
import { ConfirmDialog } from '../common/ConfirmDialog';
import * as texts from './dialogTexts';

/** "Text verwerfen?" for a text under "Nicht gesendet": nothing typed goes without a word. */
export function DiscardConfirmation() {
  const controller = useController();
  // The target may lack a template name; the general entry name then stands in the question, as it
  // does while there is no target.
  const target = useAppState((s) => s.discardTarget);
  return (
    <ConfirmDialog
      visible={target !== undefined}
      title={texts.DISCARD_TITLE}
      text={texts.discardText(target?.templateName ?? UNDELIVERED_ENTRY_NAME)}
      cancelTitle={texts.CANCEL}
      confirmTitle={texts.ACTION_DISCARD}
      closeLabel={texts.CLOSE_DIALOG}
      onCancel={controller.closeDiscardConfirmation}
      onConfirm={controller.confirmDiscardUndelivered}
      standIn={NEW_TEMPLATE_STAND_IN}
    />
  );
}
