import { TEMPLATE_NAME_MAX_LENGTH, TEMPLATE_TEXT_MAX_LENGTH } from '../../content/templateLimits';
import { ICON_MAX_UNITS } from './viewRules';

// The most a template's fields take as typed: the same limits a save and an import hold
// to, so the editor never holds what it could not save.
export const FIELD_LIMITS: {
  readonly icon: number;
  readonly name: number;
  readonly text: number;
} = {
  icon: ICON_MAX_UNITS,
  name: TEMPLATE_NAME_MAX_LENGTH,
  text: TEMPLATE_TEXT_MAX_LENGTH,
};
