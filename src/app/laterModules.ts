// The controller's code that waits for the crew. The phone has all of it in its one
// bundle, so it is there at once; the browser build loads it later (laterModules.web.ts).
import * as templateFilesCode from '../storage/templateFiles';
import { laterCode } from './laterCode';
import * as texts from './texts';

/** Reading and writing template files, for the crew's import and export or a link handed over. */
export const templateFiles = laterCode(
  () => Promise.resolve(templateFilesCode),
  texts.TEMPLATE_FILES_NOT_LOADED,
);
