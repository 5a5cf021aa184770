import type { ControllerContext } from '../state/context';

export const DRAFT_KEY = '@quorvane/draft/v1';

/** Reads the stored draft; every send waits for this read, also when it fails. */
export async function loadDraft(ctx: ControllerContext): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await ctx.platform.keyValueStore.getItem(DRAFT_KEY);
  } catch {
    // A failed read only means there is no draft to restore.
  }
  if (!ctx.isOpen()) return;
  if (typeof stored === 'string' && stored !== '') {
    const draft = stored;
    ctx.update((s) => ({ ...s, protocolDraft: { ...s.protocolDraft, draft } }));
  }
  ctx.update((s) => ({ ...s, protocolDraft: { ...s.protocolDraft, loading: false } }));
}

/** Keeps the text of a send from the usage editor; the write is not waited for. */
export function setDraft(ctx: ControllerContext, text: string): void {
  ctx.update((s) => ({ ...s, protocolDraft: { ...s.protocolDraft, draft: text } }));
  ctx.platform.keyValueStore.setItem(DRAFT_KEY, text).catch(() => {
    // The draft is a safety copy; losing one write must not disturb the send.
  });
}
