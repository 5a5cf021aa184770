import type { ControllerContext } from '../state/context';
import * as texts from './texts';

/**
 * Hands the link the app was opened with, and every later one, to `handle`; returns the
 * release. Only this watch runs from the start: the code that reads a template file
 * comes when a link arrives.
 */
export function startIncomingLinks(
  ctx: ControllerContext,
  handle: (link: string) => Promise<void>,
): () => void {
  void (async () => {
    try {
      const initial = await ctx.platform.incomingLinks.initialLink();
      if (ctx.isOpen() && initial !== null) await handle(initial);
    } catch (error) {
      ctx.logger.warn(texts.INCOMING_FILE_FAILED, error);
    }
  })();
  const subscription = ctx.platform.incomingLinks.subscribe((link) => {
    if (ctx.isOpen()) void handle(link);
  });
  return () => subscription.remove();
}
