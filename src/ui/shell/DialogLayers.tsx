import { OptionPicker } from '../builder/OptionPicker';
import { useState } from 'react';

import {
  BackdropSendMarksSlot,
  createBackdropSendMarks,
  DialogStatusSlot,
  OverlayStatusSlot,
  type RenderDialogStatus,
} from '../common/dialogStatusSlot';
import { HistoryDialog } from '../device/HistoryDialog';
import { ResetConfirmation } from '../device/ResetConfirmation';
import { DeleteConfirmation } from '../templates/DeleteConfirmation';
import { DiscardConfirmation } from '../templates/DiscardConfirmation';
import { TemplateActionsMenu } from '../templates/TemplateActionsMenu';
import { ImportConfirmation } from '../templates/ImportConfirmation';
import { TemplateCloseConfirmation } from '../templates/TemplateCloseConfirmation';
import { TemplateEditorDialog } from '../templates/TemplateEditorDialog';
import { UsageEditorDialog } from '../templates/UsageEditorDialog';
import { DialogSendStatus } from './DialogSendStatus';
import { SendPanelOverLayer } from './SendPanel';

const renderSendStatus: RenderDialogStatus = (props) => <DialogSendStatus {...props} />;
const renderOverlayStatus = () => <SendPanelOverLayer />;

/**
 * The dialogs of the screens, above the app surface, each shown while its own flag says
 * so. They come in together and in this order: a system dialog lies above those made
 * before it, so a later one here lies above an earlier one when both are shown. A
 * full-screen one covers the send panel and the outcome line, so it shows the send itself;
 * one over a backdrop shows the running send, for its cancel.
 */
export function DialogLayers() {
  const [marks] = useState(createBackdropSendMarks);
  return (
    <BackdropSendMarksSlot.Provider value={marks}>
      <DialogStatusSlot.Provider value={renderSendStatus}>
        <OverlayStatusSlot.Provider value={renderOverlayStatus}>
          <UsageEditorDialog />
          {/* Above the usage editor: a template file that comes in while a handover is being
            written opens here in sight, and the handover is there again once it is closed. */}
          <TemplateEditorDialog />
          <HistoryDialog />
          <OptionPicker />
          <TemplateActionsMenu />
          <DeleteConfirmation />
          <DiscardConfirmation />
          <TemplateCloseConfirmation />
          <ImportConfirmation />
          <ResetConfirmation />
        </OverlayStatusSlot.Provider>
      </DialogStatusSlot.Provider>
    </BackdropSendMarksSlot.Provider>
  );
}
