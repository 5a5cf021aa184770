// Templates as small ".qrv" files: written and shared, read back from the picker or
// from links that other apps hand to the app.
import { templateEditorHoldsTyping, withTemplateEditor } from '../content/templateLibrary';
import { cappedTemplate, utf8ByteLength } from '../content/templateLimits';
import type { Template, WaitingImport } from '../state/contentRecords';
import type { AppState } from '../state/appState';
import { messageOf } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import { displayText } from '../state/displayText';
import { appendEvent, report, setStatusLine, statusOf } from '../state/report';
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
    setStatusLine(ctx, texts.NOTHING_TO_EXPORT, 'neutral');
    return;
  }
  report(ctx, texts.exporting(name), 'running');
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
        const result = await fileSharing.share(path, {
          mimeType: 'application/json',
          dialogTitle: EXPORT_TITLE,
          UTI: 'public.json',
        });
        shared = true;
        outcome = result === 'shared' ? texts.exported(name) : texts.readyToShare(name);
      } else {
        shared = false;
        outcome = texts.savedAt(path);
      }
    }
    report(ctx, outcome, 'success');
    if (!shared) ctx.logger.warn(texts.SHARING_FALLBACK);
  } catch (error) {
    report(ctx, texts.exportFailed(failure(error)), 'failure');
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The largest template file that is read: a template at its limits fits with room. */
export const TEMPLATE_FILE_MAX_BYTES = 256 * 1024;

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * The template a file's text describes, cut to the template limits, or the failure that
 * says why it is none.
 */
export function templateFromFileText(
  content: string,
  nowMs: number,
): { readonly template: Template; readonly cut: boolean } {
  // Some editors start UTF-8 files with a byte-order mark; it is no part of the JSON.
  const body = content.startsWith(BYTE_ORDER_MARK) ? content.slice(1) : content;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new Error(texts.FILE_UNREADABLE);
  }
  // A template that is not a record has nothing to import; an empty one would only look
  // like a success.
  if (!isRecord(parsed) || parsed.kind !== TEMPLATE_FILE_KIND || !isRecord(parsed.template)) {
    throw new Error(texts.UNKNOWN_FORMAT);
  }
  const { name, icon, text } = parsed.template;
  return cappedTemplate({
    id: `custom-${nowMs}`,
    name: typeof name === 'string' && name.trim() !== '' ? name : texts.IMPORTED_TEMPLATE_NAME,
    icon: typeof icon === 'string' && icon.trim() !== '' ? icon : '',
    text: typeof text === 'string' ? text : '',
    builtin: false,
  });
}

const tooLarge = (size: number | undefined) => size !== undefined && size > TEMPLATE_FILE_MAX_BYTES;

/** Reads a template file, refusing one too large before it is read whole. */
async function readTemplateFile(
  ctx: ControllerContext,
  uri: string,
  reportedSize?: number,
): Promise<string> {
  const { fileSystem } = ctx.platform;
  if (tooLarge(reportedSize) || tooLarge(await fileSystem.fileSize(uri))) {
    throw new Error(texts.FILE_TOO_LARGE);
  }
  const content = await fileSystem.readText(uri);
  // Where no size was known beforehand, the text itself still must fit.
  if (utf8ByteLength(content) > TEMPLATE_FILE_MAX_BYTES) throw new Error(texts.FILE_TOO_LARGE);
  return content;
}

/** Reads a template file and opens its template in the editor; failures go to the caller. */
export function importTemplateFromFile(
  ctx: ControllerContext,
  uri: string,
  fileName?: string,
  reportedSize?: number,
): Promise<void> {
  return importFile(ctx, uri, fileName, reportedSize);
}

const withoutLink = (s: AppState, link: string | undefined): AppState => {
  if (link === undefined || !s.handledLinks.has(link)) return s;
  const handledLinks = new Set(s.handledLinks);
  handledLinks.delete(link);
  return { ...s, handledLinks };
};

/**
 * A file that came by `link` while the crew edits a template does not replace what they
 * typed: it waits for their answer, as closing the editor would ask. A file the crew picked
 * from the editor itself is what they asked for, and opens at once, as does one that
 * follows another file nobody has typed into.
 */
async function importFile(
  ctx: ControllerContext,
  uri: string,
  fileName?: string,
  reportedSize?: number,
  link?: string,
): Promise<void> {
  const content = await readTemplateFile(ctx, uri, reportedSize);
  const { template, cut } = templateFromFileText(content, Date.now());
  // A file name comes from another app or a provider: shown only as outside text.
  const shownName = fileName === undefined ? undefined : displayText(fileName);
  const statusLine =
    shownName === undefined
      ? cut
        ? texts.IMPORTED_CUT
        : texts.IMPORTED
      : cut
        ? texts.importedFromCut(shownName)
        : texts.importedFrom(shownName);
  const waiting: WaitingImport = { template, statusLine, ...(link !== undefined && { link }) };
  if (link !== undefined && templateEditorHoldsTyping(ctx.getState())) {
    ctx.update((s) => {
      // An earlier file still waiting gives way; its link may be opened again.
      const earlier = s.templateEditor.waitingImport;
      const kept = earlier === undefined ? s : withoutLink(s, earlier.link);
      return { ...kept, templateEditor: { ...kept.templateEditor, waitingImport: waiting } };
    });
    return;
  }
  openImported(ctx, waiting);
}

function openImported(ctx: ControllerContext, imported: WaitingImport): void {
  ctx.update((s) => {
    const opened = withTemplateEditor(s, imported.template);
    return {
      ...opened,
      templateEditor: { ...opened.templateEditor, openedFile: { ...imported, logged: true } },
      ...statusOf(imported.statusLine, 'success'),
    };
  });
  // Opened again after waiting behind a restored template: the same import, logged once.
  if (imported.logged !== true) {
    appendEvent(ctx, texts.importedEvent(displayText(imported.template.name)));
  }
}

/** „Verwerfen“: the waiting file opens in the editor in place of the changes. */
export function openWaitingImport(ctx: ControllerContext): void {
  const waiting = ctx.getState().templateEditor.waitingImport;
  if (waiting !== undefined) openImported(ctx, waiting);
}

/** „Weiter bearbeiten“: the changes stay; the file is not opened and can be opened again. */
export function keepEditingOverImport(ctx: ControllerContext): void {
  const waiting = ctx.getState().templateEditor.waitingImport;
  if (waiting === undefined) return;
  ctx.update((s) => {
    const { waitingImport: _declined, ...templateEditor } = s.templateEditor;
    return { ...withoutLink(s, waiting.link), templateEditor };
  });
  report(ctx, texts.importNotOpened(displayText(waiting.template.name)), 'neutral');
}

const withImporting = (state: AppState, importing: boolean): AppState => ({
  ...state,
  templateEditor: { ...state.templateEditor, importing },
});

const reportImportFailure = (ctx: ControllerContext, error: unknown) =>
  report(ctx, texts.importFailed(displayText(failure(error))), 'failure');

export async function importTemplateFromPicker(ctx: ControllerContext): Promise<void> {
  ctx.update((s) => withImporting(s, true));
  let picked: string | undefined;
  try {
    const result = await ctx.platform.documentPicker.pickOne();
    if (result.canceled || result.assets === null || result.assets.length === 0) return;
    const file = result.assets[0];
    if (file?.uri === undefined || file.uri === '') throw new Error(texts.NO_FILE_CHOSEN);
    picked = file.uri;
    await importTemplateFromFile(ctx, file.uri, file.name, file.size);
  } catch (error) {
    reportImportFailure(ctx, error);
  } finally {
    ctx.update((s) => withImporting(s, false));
    // The picker's copy in the cache holds a patient protocol; once read it is not kept.
    // The browser's picker hands over a link to the chosen file itself, which stays.
    if (picked !== undefined && isInsideFolders(picked, [ctx.platform.fileSystem.cacheDirectory()]))
      await deleteCopy(ctx, picked);
  }
}

async function deleteCopy(ctx: ControllerContext, copy: string): Promise<void> {
  await ctx.platform.fileSystem.delete(copy).catch((error: unknown) => {
    ctx.logger.warn(texts.INCOMING_COPY_NOT_DELETED, error);
  });
}

/** A link as the app remembers it: decoded, but reserved characters left escaped. */
export function normalizeLink(link: string): string {
  try {
    return decodeURI(link);
  } catch {
    return link;
  }
}

/**
 * Whether a file link names a file inside one of the given folders. Every path segment
 * after the folder is checked decoded too, so an escaped "../" cannot climb out.
 */
export function isInsideFolders(link: string, folders: readonly (string | undefined)[]): boolean {
  const decoded = (segment: string) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      // A malformed escape decodes to nothing else: the segment is what it is.
      return segment;
    }
  };
  const safe = (segment: string) =>
    segment !== '.' && segment !== '..' && !/[/\\\u0000]/.test(segment);
  return folders.some((folder) => {
    if (folder === undefined || folder === '' || !link.startsWith(folder)) return false;
    const rest = link.slice(folder.length);
    return (
      rest !== '' && rest.split('/').every((segment) => safe(segment) && safe(decoded(segment)))
    );
  });
}

/** A name for a copy of an incoming file that no other copy has, even in the same millisecond. */
function incomingCopyName(nowMs: number): string {
  const unique = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `quorvane-template-incoming-${nowMs}-${unique}.qrv`;
}

/**
 * Handles one link handed to the app. A link counts as handled while its import runs, so
 * a repeat in flight is ignored; a link whose import failed may be opened again.
 */
export async function handleIncomingLink(
  ctx: ControllerContext,
  link: string | null | undefined,
): Promise<void> {
  if (link === null || link === undefined || link.trim() === '') return;
  // The file layer gets the link as it came; the decoded form only spots repeats.
  const location = link.trim();
  const key = normalizeLink(location);
  const isFile = location.startsWith('file://');
  if (!isFile && !location.startsWith('content://')) return;
  if (ctx.getState().handledLinks.has(key)) return;
  ctx.update((s) => ({ ...s, handledLinks: new Set([...s.handledLinks, key]) }));

  let fileName = getFileNameFromUri(key);
  ctx.update((s) => withImporting(s, true));
  appendEvent(ctx, texts.IMPORTING_SHARED);
  const { fileSystem } = ctx.platform;
  let copy: string | undefined;
  try {
    if (isFile) {
      // Other apps send content links; a file link may only name the app's own files.
      if (
        !isInsideFolders(location, [fileSystem.cacheDirectory(), fileSystem.documentDirectory()])
      ) {
        throw new Error(texts.FILE_OUTSIDE_APP);
      }
      await importFile(ctx, location, fileName, undefined, key);
    } else {
      const directory = fileSystem.cacheDirectory() ?? fileSystem.documentDirectory();
      if (directory === undefined) throw new Error(texts.NO_CACHE);
      // A provider may give no size: the copy itself stops one byte past the limit.
      const target = `${directory}${incomingCopyName(Date.now())}`;
      const copied = await fileSystem.copyAtMost(location, target, TEMPLATE_FILE_MAX_BYTES);
      if (copied === 'too-large') throw new Error(texts.FILE_TOO_LARGE);
      copy = target;
      fileName = fileName ?? getFileNameFromUri(target);
      await importFile(ctx, target, fileName, undefined, key);
    }
  } catch (error) {
    ctx.update((s) => {
      const handledLinks = new Set(s.handledLinks);
      handledLinks.delete(key);
      return { ...s, handledLinks };
    });
    reportImportFailure(ctx, error);
  } finally {
    ctx.update((s) => withImporting(s, false));
    // The copy has been read (or could not be): it is not kept.
    if (copy !== undefined) await deleteCopy(ctx, copy);
  }
}
