import { useState } from 'react';

import { useAppState, useController } from '../appContext';
import { ConfirmDialog } from '../common/ConfirmDialog';
import { usePresentWhileShown } from '../common/Overlay';
import * as texts from './dialogTexts';
import { nextPlaceholderView } from './placeholderView';

/**
 * "Noch {N} Platzhalter „x“ offen." before a text with placeholders left goes out.
 * "Zum Platzhalter" is the answer of the backdrop and the back action too: nothing is
 * sent unless the crew says so.
 */
export function PlaceholderQuestion(props: { readonly onGoToPlaceholder: () => void }) {
  const controller = useController();
  const asking = useAppState((s) => s.usageEditor.placeholderQuestion === true);
  // Read only while it asks: hidden, it is not drawn again for every key typed in the text.
  const text = useAppState((s) =>
    s.usageEditor.placeholderQuestion === true ? (s.usageEditor.selected?.text ?? '') : '',
  );
  const left = useCountWhileAsking(asking, nextPlaceholderView(text, text).left);
  // Built as it asks, not hidden with the editor each time that opens.
  const [present, onGone] = usePresentWhileShown(asking);
  const goTo = () => {
    controller.closePlaceholderQuestion();
    props.onGoToPlaceholder();
  };
  if (!present) return null;
  return (
    <ConfirmDialog
      visible={asking}
      onGone={onGone}
      title={texts.placeholdersOpen(left)}
      text={texts.PLACEHOLDERS_OPEN_TEXT}
      cancelTitle={texts.GO_TO_PLACEHOLDER}
      confirmTitle={texts.SEND_ANYWAY}
      closeLabel={texts.CLOSE_DIALOG}
      onCancel={goTo}
      onConfirm={() => void controller.sendDespitePlaceholders()}
    />
  );
}

/** The count asked about, kept while the question fades out after the text has gone. */
function useCountWhileAsking(asking: boolean, left: number): number {
  const [asked, setAsked] = useState(left);
  if (asking && asked !== left) setAsked(left);
  return asking ? left : asked;
}
