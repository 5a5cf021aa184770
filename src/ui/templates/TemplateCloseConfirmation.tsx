import { useAppState, useController } from '../appContext';
import { ConfirmDialog } from '../common/ConfirmDialog';
import * as texts from './dialogTexts';

/** Asked by the system back action in a template editor that holds changes. */
export function TemplateCloseConfirmation() {
  const controller = useController();
  const asked = useAppState((s) => s.templateEditor.closeAsked === true);
  // Read only while asked, so that typing a title draws nothing here.
  const name = useAppState((s) =>
    s.templateEditor.closeAsked === true ? (s.templateEditor.template?.name ?? '') : '',
  );
  return (
    <ConfirmDialog
      visible={asked}
      title={texts.TEMPLATE_CLOSE_TITLE}
      text={texts.templateCloseText(name)}
      cancelTitle={texts.KEEP_EDITING}
      confirmTitle={texts.ACTION_DISCARD}
      closeLabel={texts.CLOSE_DIALOG}
      onCancel={controller.closeTemplateCloseQuestion}
      onConfirm={controller.closeTemplateEditor}
    />
  );
}
