// The controller's code that waits for the crew: the browser build loads it after the
// first screen, each in a bundle of its own.
import { laterCode } from './laterCode';
import * as texts from './texts';

/** Reading and writing template files, for the crew's import and export or a link handed over. */
export const templateFiles = laterCode(
  () => import('../storage/templateFiles'),
  texts.TEMPLATE_FILES_NOT_LOADED,
);
