import { OptionPicker } from '../builder/OptionPicker';
import { HistoryDialog } from '../device/HistoryDialog';
import { ResetConfirmation } from '../device/ResetConfirmation';
import { DeleteConfirmation } from '../templates/DeleteConfirmation';
import { DiscardConfirmation } from '../templates/DiscardConfirmation';
import { TemplateActionsMenu } from '../templates/TemplateActionsMenu';
import { TemplateCloseConfirmation } from '../templates/TemplateCloseConfirmation';
import { TemplateEditorDialog } from '../templates/TemplateEditorDialog';
import { UsageEditorDialog } from '../templates/UsageEditorDialog';

/**
 * The dialogs of the screens, above the app surface, each shown while its own flag says
 * so. They come in together and in this order: a system dialog lies above those made
 * before it, so a later one here lies above an earlier one when both are shown.
 */
export function DialogLayers() {
  return (
    <>
      <TemplateEditorDialog />
      <UsageEditorDialog />
      <HistoryDialog />
      <OptionPicker />
      <TemplateActionsMenu />
      <DeleteConfirmation />
      <DiscardConfirmation />
      <TemplateCloseConfirmation />
      <ResetConfirmation />
    </>
  );
}
