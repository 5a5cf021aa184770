// The controller's code that waits for the crew, loaded after the first screen.
import { laterCode } from './laterCode';
import * as texts from './texts';

/** Reading and writing template files, for the crew's import and export or a link the phone hands over. */
export const templateFiles = laterCode(
  () => import('../storage/templateFiles'),
  texts.TEMPLATE_FILES_NOT_LOADED,
);
