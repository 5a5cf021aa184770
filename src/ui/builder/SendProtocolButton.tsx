import { useAppState, useController } from '../appContext';
import { useOpener } from '../focus';
import { Button } from '../common/Button';
import * as texts from './texts';

/** Opens the composed protocol in the usage editor; not while a send runs or the draft loads. */
export function SendProtocolButton() {
  const controller = useController();
  const sending = useAppState((s) => s.sending);
  const draftLoading = useAppState((s) => s.protocolDraft.loading);
  const [buttonRef, remember] = useOpener();
  return (
    <Button
      roomy
      title={sending ? texts.SENDING : texts.SEND_PROTOCOL}
      disabled={sending || draftLoading}
      onPress={() => {
        remember();
        controller.openBuilderPreview();
      }}
      ref={buttonRef}
    />
  );
}
