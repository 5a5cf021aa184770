// What one input on the builder tab renders: the field or chip it changes, and nothing of
// the other blocks, so that a keystroke costs the same on a phone however long the form.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../testing/renderApp';
import { rendersDuring, type Rendered } from '../../../testing/renderCounts';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function builderShown() {
  const app = renderApp();
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Schnell' }));
  await settle();
  return app;
}

const of = (renders: readonly Rendered[], name: string) => renders.filter((r) => r.name === name);
const fieldKeys = (renders: readonly Rendered[]) =>
  of(renders, 'BuilderField').map((r) => r.props.fieldKey);
const chipIds = (renders: readonly Rendered[]) =>
  of(renders, 'ToggleChip').map((r) => (r.props.token as { id: string }).id);

const BLOCK_PARTS = ['BuilderScreen', 'BuilderHeader', 'BlockSection', 'SendProtocolButton'];

describe('one input on the builder tab', () => {
  const fields: [string, string][] = [
    ['a one-line field', 'Symptome'],
    ['a multi-line field', 'Kurzbeschreibung des Einsatzes…'],
    ['a block note', 'Optionale Notiz…'],
  ];
  // The field holds what is typed: the key reaches the builder's text and draws nothing.
  test.each(fields)('a keystroke in %s renders nothing', async (_, placeholder) => {
    const { controller } = await builderShown();
    const field = screen.getAllByPlaceholderText(placeholder)[0];
    if (field === undefined) throw new Error(`no field "${placeholder}"`);
    const renders = rendersDuring(() => fireEvent.changeText(field, 'Thorax'));
    expect(renders.map((r) => r.name)).toEqual([]);
    expect(field).toHaveDisplayValue('Thorax');
    expect(controller.composeBuilderText()).toContain('Thorax');
  });

  test('a reset draws each changed field again with the emptied text, and no other', async () => {
    await builderShown();
    fireEvent.changeText(screen.getByPlaceholderText('Symptome'), 'Thorax');
    const renders = rendersDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Felder zurücksetzen' })),
    );
    expect(fieldKeys(renders)).toEqual(['sampler_s']);
    expect(screen.getByPlaceholderText('Symptome')).toHaveDisplayValue('');
  });

  test('choosing a phrase in the picker renders its chip alone', async () => {
    await builderShown();
    fireEvent.press(screen.getByRole('button', { name: 'AF normal' }), {
      nativeEvent: { pageX: 100, pageY: 300 },
    });
    const renders = rendersDuring(() =>
      fireEvent.press(screen.getByRole('radio', { name: 'AF schnell' })),
    );
    expect(chipIds(renders)).toEqual(['b_af']);
    expect(fieldKeys(renders)).toEqual([]);
    expect(renders.filter((r) => BLOCK_PARTS.includes(r.name))).toEqual([]);
    expect(screen.getByRole('button', { name: 'AF schnell' })).toBeTruthy();
  });

  test('a key in the picker value renders the chip it names, no other chip and not the field', async () => {
    await builderShown();
    fireEvent.press(screen.getByRole('button', { name: 'Schmerzen VAS 0' }), {
      nativeEvent: { pageX: 100, pageY: 300 },
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Schmerzen vorhanden' }));
    const renders = rendersDuring(() => fireEvent.changeText(screen.getByLabelText('VAS'), '6'));
    expect(chipIds(renders)).toEqual(['d_pain']);
    expect(fieldKeys(renders)).toEqual([]);
    expect(of(renders, 'ValueField')).toEqual([]);
    expect(of(renders, 'TextField')).toEqual([]);
    expect(renders.filter((r) => BLOCK_PARTS.includes(r.name))).toEqual([]);
    expect(screen.getByRole('button', { name: 'Schmerzen VAS 6' })).toBeTruthy();
  });

  test('opening a chip’s picker renders no chip and no field', async () => {
    await builderShown();
    const renders = rendersDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: 'AF normal' }), {
        nativeEvent: { pageX: 100, pageY: 300 },
      }),
    );
    expect(of(renders, 'OptionPicker')).toHaveLength(1);
    expect(chipIds(renders)).toEqual([]);
    expect(fieldKeys(renders)).toEqual([]);
  });
});
