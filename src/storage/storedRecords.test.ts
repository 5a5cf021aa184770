import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Template } from '../state/contentRecords';
import { mergeTemplatesAfterReread } from './storedRecords';

const t = (id: string, text: string, builtin?: boolean): Template => ({
  id,
  name: id,
  icon: '',
  text,
  ...(builtin !== undefined && { builtin }),
});

describe('the template list once a failed read succeeds', () => {
  // What the crew saw when the read failed: the defaults in memory.
  const before = [t('tpl_default', 'Standard', true), t('tpl_Revers', 'Revers', true)];
  const storedEdited = [
    t('tpl_default', 'Standard, vom Team angepasst', true),
    t('tpl_Revers', 'Revers', true),
    t('custom-1', 'Eigene'),
  ];
  const cases: readonly [string, readonly Template[], readonly Template[]][] = [
    ['untouched: the stored list as it is', before, storedEdited],
    [
      'an added template goes after the stored ones',
      [...before, t('custom-2', 'Neu')],
      [...storedEdited, t('custom-2', 'Neu')],
    ],
    [
      'an edited template takes the place of the stored one',
      [t('tpl_default', 'Standard, jetzt geändert', true), before[1] as Template],
      [t('tpl_default', 'Standard, jetzt geändert', true), ...storedEdited.slice(1)],
    ],
    [
      'opened and saved without a change: the stored version is kept',
      [{ ...(before[0] as Template) }, before[1] as Template],
      storedEdited,
    ],
    [
      'deleted as the crew saw it: gone; deleted but stored otherwise: kept',
      [],
      [storedEdited[0] as Template, storedEdited[2] as Template],
    ],
  ];
  for (const [name, current, expected] of cases) {
    test(name, () =>
      assert.deepEqual(mergeTemplatesAfterReread(storedEdited, before, current), expected),
    );
  }
});
