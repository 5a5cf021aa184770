import { useAppState, useController } from '../appContext';
import { ConfirmDialog } from '../common/ConfirmDialog';
import * as texts from './texts';

/** "Standardvorlagen zurücksetzen?": the built-ins come back, own templates stay. */
export function ResetConfirmation() {
  const controller = useController();
  const shown = useAppState((s) => s.resetConfirmationShown);
  return (
    <ConfirmDialog
      visible={shown}
      title={texts.RESET_TITLE}
      text={texts.RESET_TEXT}
      cancelTitle={texts.CANCEL}
      confirmTitle={texts.RESET_CONFIRM}
      closeLabel={texts.CLOSE_DIALOG}
      onCancel={controller.closeResetConfirmation}
      onConfirm={controller.confirmRestoreDefaultTemplates}
    />
  );
}
