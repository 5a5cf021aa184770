import { ICON_MAX_UNITS } from './viewRules';

// The most a template's fields take as typed. The icon's rule is the editor's own; name and
// text take the content layer's limits once it names them, and are unlimited until then.
export const FIELD_LIMITS: {
  readonly icon: number;
  readonly name: number | undefined;
  readonly text: number | undefined;
} = {
  icon: ICON_MAX_UNITS,
  name: undefined,
  text: undefined,
};
