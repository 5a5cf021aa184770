// Templates as small ".qrv" files: written and shared, read back from the picker or
// from links that other apps hand to the app.
import { withTemplateEditor } from '../content/templateLibrary';
import type { Template } from '../state/contentRecords';
import type { AppState } from '../state/appState';
import { messageOf } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import { appendEvent, report, setStatusLine } from '../state/report';
import type { FileSystem } from '../platform/types';
import * as texts from './texts';

export const TEMPLATE_FILE_KIND = 'quorvane-template';
export const TEMPLATE_FILE_VERSION = 1;
export const EXPORT_TITLE = 'Quorvane-Vorlage exportieren';

export interface TemplateFilePayload {
  readonly version: number;
  readonly kind: string;
  readonly template: { readonly name?: string; readonly icon?: string; readonly text?: string };
}

/** The file-name part of a template name. */
export function slugify(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32);
  return slug === '' ? 'template' : slug;
}

/** The file's record: name, icon and text, a field without a value left out. */
export function createExportPayload(template: Template): TemplateFilePayload {
  return {
    version: TEMPLATE_FILE_VERSION,
    kind: TEMPLATE_FILE_KIND,
    template: {
      name: template.name,
      ...(template.icon !== '' && { icon: template.icon }),
      text: template.text,
    },
  };
}

/** The file's text: two-space indentation, non-ASCII as it is, no final line break. */
export function templateFileText(template: Template): string {
  return JSON.stringify(createExportPayload(template), null, 2);
}

export function getWritableDirectory(fileSystem: FileSystem): string {
  const directory = fileSystem.cacheDirectory() ?? fileSystem.documentDirectory();
  if (directory === undefined) throw new Error(texts.NO_FILE_SYSTEM);
  return directory;
}

/** The last path segment of a URI, without query or fragment; undefined when there is none. */
export function getFileNameFromUri(uri: string): string | undefined {
  try {
    const path = uri.split(/[?#]/)[0] ?? '';
    if (path === '') return undefined;
    const segment = path.split('/').pop() ?? '';
    return segment === '' ? undefined : segment;
  } catch {
    return undefined;
  }
}

const failure = (error: unknown) => messageOf(error) ?? texts.UNKNOWN_FAILURE;

/** Writes one template to a file and hands it to the phone's share sheet. */
export async function exportTemplate(ctx: ControllerContext, template: Template): Promise<void> {
  const { name } = template;
  if (template.text.trim() === '') {
    setStatusLine(ctx, texts.NOTHING_TO_EXPORT);
    return;
  }
  report(ctx, texts.exporting(name));
  const { fileSystem, shareSheet, fileSharing } = ctx.platform;
  try {
    const path = `${getWritableDirectory(fileSystem)}quorvane-template-${slugify(name)}-${Date.now()}.qrv`;
    await fileSystem.writeText(path, templateFileText(template));
    let shared: boolean;
    let outcome: string;
    try {
      // A sheet that drops the link would report "shared" with no file sent.
      if (!shareSheet.carriesFiles) throw new Error('The share sheet cannot carry a file.');
      const url = await fileSystem.contentUri(path);
      // Where the file library gives no content link (outside Android), the sheet would
      // report "shared" with no file attached.
      if (url === undefined) throw new Error('No content link for the file.');
      const action = await shareSheet.share(
        { url, message: texts.shareMessage(name), title: EXPORT_TITLE },
        { subject: name, dialogTitle: EXPORT_TITLE },
      );
      shared = action === 'shared';
      outcome = shared ? texts.exported(name) : texts.exportDismissed(path);
    } catch {
      if (await fileSharing.isAvailable()) {
        await fileSharing.share(path, {
          mimeType: 'application/json',
          dialogTitle: EXPORT_TITLE,
          UTI: 'public.json',
        });
        shared = true;
        outcome = texts.exported(name);
      } else {
        shared = false;
        outcome = texts.savedAt(path);
      }
    }
    report(ctx, outcome);
    if (!shared) ctx.logger.warn(texts.SHARING_FALLBACK);
  } catch (error) {
    report(ctx, texts.exportFailed(failure(error)));
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The template a file's text describes, or the failure that says why it is none. */
export function templateFromFileText(content: string, nowMs: number): Template {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    throw new Error(texts.FILE_UNREADABLE);
  }
  // A template that is not a record has nothing to import; an empty one would only look
  // like a success.
  if (!isRecord(parsed) || parsed.kind !== TEMPLATE_FILE_KIND || !isRecord(parsed.template)) {
    throw new Error(texts.UNKNOWN_FORMAT);
  }
  const { name, icon, text } = parsed.template;
  return {
    id: `custom-${nowMs}`,
    name: typeof name === 'string' && name.trim() !== '' ? name : texts.IMPORTED_TEMPLATE_NAME,
    icon: typeof icon === 'string' && icon.trim() !== '' ? icon : '',
    text: typeof text === 'string' ? text : '',
    builtin: false,
  };
}

/** Reads a template file and opens its template in the editor; failures go to the caller. */
export async function importTemplateFromFile(
  ctx: ControllerContext,
  uri: string,
  fileName?: string,
): Promise<void> {
  const content = await ctx.platform.fileSystem.readText(uri);
  const template = templateFromFileText(content, Date.now());
  ctx.update((s) => ({
    ...withTemplateEditor(s, template),
    statusLine: fileName === undefined ? texts.IMPORTED : texts.importedFrom(fileName),
  }));
  appendEvent(ctx, texts.importedEvent(template.name));
}

const withImporting = (state: AppState, importing: boolean): AppState => ({
  ...state,
  templateEditor: { ...state.templateEditor, importing },
});

export async function importTemplateFromPicker(ctx: ControllerContext): Promise<void> {
  ctx.update((s) => withImporting(s, true));
  try {
    const result = await ctx.platform.documentPicker.pickOne();
    if (result.canceled || result.assets === null || result.assets.length === 0) return;
    const file = result.assets[0];
    if (file?.uri === undefined || file.uri === '') throw new Error(texts.NO_FILE_CHOSEN);
    await importTemplateFromFile(ctx, file.uri, file.name);
  } catch (error) {
    report(ctx, texts.importFailed(failure(error)));
  } finally {
    ctx.update((s) => withImporting(s, false));
  }
}

/** A link as the app remembers it: decoded, but reserved characters left escaped. */
export function normalizeLink(link: string): string {
  try {
    return decodeURI(link);
  } catch {
    return link;
  }
}

/** Handles one link handed to the app, at most once per run. */
export async function handleIncomingLink(
  ctx: ControllerContext,
  link: string | null | undefined,
): Promise<void> {
  if (link === null || link === undefined || link.trim() === '') return;
  const normalized = normalizeLink(link.trim());
  if (!normalized.startsWith('file://') && !normalized.startsWith('content://')) return;
  if (ctx.getState().handledLinks.has(normalized)) return;
  ctx.update((s) => ({ ...s, handledLinks: new Set([...s.handledLinks, normalized]) }));

  let fileName = getFileNameFromUri(normalized);
  ctx.update((s) => withImporting(s, true));
  appendEvent(ctx, texts.IMPORTING_SHARED);
  try {
    let location = normalized;
    if (normalized.startsWith('content://')) {
      const { fileSystem } = ctx.platform;
      const directory = fileSystem.cacheDirectory() ?? fileSystem.documentDirectory();
      if (directory === undefined) throw new Error(texts.NO_CACHE);
      location = `${directory}quorvane-template-incoming-${Date.now()}.qrv`;
      await fileSystem.copy(normalized, location);
      fileName = fileName ?? getFileNameFromUri(location);
    }
    await importTemplateFromFile(ctx, location, fileName);
  } catch (error) {
    report(ctx, texts.importFailed(failure(error)));
  } finally {
    ctx.update((s) => withImporting(s, false));
  }
}

/** Handles the link the app was opened with, if there is one. */
export async function processInitialLink(ctx: ControllerContext): Promise<void> {
  try {
    const initial = await ctx.platform.incomingLinks.initialLink();
    if (ctx.isOpen() && initial !== null) await handleIncomingLink(ctx, initial);
  } catch (error) {
    ctx.logger.warn(texts.INCOMING_FILE_FAILED, error);
  }
}

/** Handles the link the app was opened with, and every later one; returns the release. */
export function startIncomingLinks(ctx: ControllerContext): () => void {
  void processInitialLink(ctx);
  const subscription = ctx.platform.incomingLinks.subscribe((link) => {
    if (ctx.isOpen()) void handleIncomingLink(ctx, link);
  });
  return () => subscription.remove();
}
