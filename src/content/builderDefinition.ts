// The quick builder's fixed definition: ten blocks, drawn and turned into text in order.

export interface ToggleToken {
  readonly type: 'toggle';
  readonly id: string;
  readonly options: readonly string[];
  readonly defaultIndex?: number;
}

export interface TextToken {
  readonly type: 'text';
  readonly id: string;
  readonly value: string;
}

export interface ChipToken {
  readonly type: 'chip';
  readonly id: string;
  readonly text: string;
}

export type FlowToken = ToggleToken | TextToken | ChipToken;

export interface InputBlock {
  readonly type: 'input';
  readonly id: string;
  readonly label: string;
  readonly field: string;
  readonly placeholder: string;
  readonly multiline: boolean;
}

export interface FlowBlock {
  readonly type: 'flow';
  readonly id: string;
  readonly label: string;
  readonly noteField?: string;
  readonly tokens: readonly FlowToken[];
}

export interface SamplerItem {
  readonly field: string;
  readonly label: string;
  readonly placeholder: string;
}

export interface SamplerBlock {
  readonly type: 'sampler';
  readonly id: string;
  readonly title: string;
  readonly items: readonly SamplerItem[];
}

export type BuilderBlock = InputBlock | FlowBlock | SamplerBlock;

export interface ToggleDetail {
  readonly optionIndex: number;
  readonly fieldKey: string;
  readonly label: string;
  readonly placeholder: string;
  readonly keyboardType: 'default' | 'numeric';
  readonly chipPrefix: string;
}

const toggle = (id: string, ...options: string[]): ToggleToken => ({ type: 'toggle', id, options });

export const BUILDER_BLOCKS: readonly BuilderBlock[] = [
  {
    type: 'input',
    id: 'arrival',
    label: 'Situation bei Eintreffen RD',
    field: 'arrival',
    placeholder: 'Kurzbeschreibung des Einsatzes…',
    multiline: true,
  },
  {
    type: 'input',
    id: 'situation',
    label: 'Notfallgeschehen',
    field: 'situation',
    placeholder: 'Notfallgeschehen laut Melder/Patient…',
    multiline: true,
  },
  {
    type: 'flow',
    id: 'ee',
    label: 'EE',
    noteField: 'note_ee',
    tokens: [
      toggle('ee_bleeding', 'keine kritische Blutung', 'kritische Blutung'),
      toggle(
        'ee_avpu',
        'wach, ansprechbar (A)',
        'reagiert auf Ansprache (V)',
        'reagiert nur auf Schmerzreiz (P)',
        'keine Reaktion (U)',
      ),
      toggle('ee_hws', 'kein V.a. HWS-Verletzung', 'V.a. HWS-Verletzung'),
    ],
  },
  {
    type: 'flow',
    id: 'a',
    label: 'A',
    noteField: 'note_a',
    tokens: [
      toggle(
        'a_airway',
        'Atemwege frei und sicher',
        'Atemwege bedroht',
        'gurgelnde Atmung',
        'Schnarchen',
      ),
    ],
  },
  {
    type: 'flow',
    id: 'b',
    label: 'B',
    noteField: 'note_b',
    tokens: [
      toggle('b_breathing', 'Atmung vorhanden', 'keine Atmung'),
      toggle('b_spontan', 'ungestörte Spontanatmung', 'Spontanatmung insuffizient'),
      toggle('b_dyspnoe', 'keine Dyspnoe', 'Dyspnoe'),
      toggle('b_zyanose', 'keine Zyanose', 'Zyanose'),
      toggle('b_af', 'AF normal', 'AF schnell', 'AF langsam'),
      toggle(
        'b_sounds',
        'keine patholog. Atemgeräusche',
        'Stridor',
        'Giemen',
        'Rasselgeräusche',
        'abgeschwächtes AG',
      ),
      toggle(
        'b_muscles',
        'kein Einsatz der Atemhilfsmuskulatur',
        'Einsatz der Atemhilfsmuskulatur',
      ),
      toggle(
        'b_thorax',
        'seitengleiche Thoraxexkursionen',
        'Thoraxexkursionen asymmetrisch',
        'paradoxe Atmung',
      ),
    ],
  },
  {
    type: 'flow',
    id: 'c',
    label: 'C',
    noteField: 'note_c',
    tokens: [
      toggle(
        'c_pulse',
        'Puls peripher gut tastbar',
        'Puls peripher schlecht tastbar',
        'Puls peripher nicht tastbar',
      ),
      toggle('c_rhythm', 'rhythmisch', 'arrhythmisch'),
      toggle('c_freq', 'normofrequent', 'tachykard', 'bradykard'),
      toggle('c_recap', 'Recap < 2s', 'Recap > 2s'),
      toggle('c_bleeding', 'keine äußeren Blutungen', 'äußere Blutungen'),
      toggle(
        'c_color',
        'rosiges Hautkolorit',
        'blasses Hautkolorit',
        'zyanotisches Hautkolorit',
        'marmoriertes Hautkolorit',
      ),
      toggle(
        'c_temperature',
        'Haut warm und trocken',
        'Haut kaltschweissig',
        'Haut feucht',
        'Haut überwärmt',
      ),
    ],
  },
  {
    type: 'flow',
    id: 'd',
    label: 'D',
    noteField: 'note_d',
    tokens: [
      toggle(
        'd_orientation',
        'zeitlich, örtlich, situativ und persönlich orientiert',
        'desorientiert',
      ),
      toggle(
        'd_pupils',
        'Pupillen isokor, mittelweit und lichtreaktiv',
        'Pupillen auffällig',
        'Pupillen anisokor',
        'Pupillen nicht lichtreaktiv',
      ),
      toggle('d_fast', 'FAST negativ', 'FAST positiv'),
      toggle('d_limbs', 'alle vier Extremitäten frei beweglich', 'Bewegung eingeschränkt'),
      toggle('d_mds', 'MDS unauffällig', 'MDS auffällig'),
      toggle('d_intox', 'keine Intoxikation', 'Hinweis auf Intoxikation'),
      toggle('d_apss', 'APSS nicht erhoben', 'APSS erhoben'),
      toggle('d_pain', 'Schmerzen VAS 0', 'Schmerzen vorhanden'),
    ],
  },
  {
    type: 'input',
    id: 'tnc',
    label: 'TNC',
    field: 'tnc',
    placeholder: 'TNC…',
    multiline: true,
  },
  {
    type: 'sampler',
    id: 'sampler',
    title: 'SAMPLER',
    items: [
      { field: 'sampler_s', label: 'S', placeholder: 'Symptome' },
      { field: 'sampler_a', label: 'A', placeholder: 'Allergien' },
      { field: 'sampler_m', label: 'M', placeholder: 'Medikation' },
      { field: 'sampler_p', label: 'P', placeholder: 'Patientenvorgeschichte' },
      { field: 'sampler_l', label: 'L', placeholder: 'Letzte Mahlzeit' },
      { field: 'sampler_e', label: 'E', placeholder: 'Ereignis' },
      { field: 'sampler_r', label: 'R', placeholder: 'Risikofaktoren' },
    ],
  },
  {
    type: 'input',
    id: 'verlauf',
    label: 'Verlauf',
    field: 'verlauf',
    placeholder: 'Verlauf bei Übergabe…',
    multiline: true,
  },
];

/** Extra values bound to an option of a toggle, by toggle id. */
export const TOGGLE_DETAILS: Readonly<Record<string, ToggleDetail>> = {
  d_intox: {
    optionIndex: 1,
    fieldKey: 'd_intox_kind',
    label: 'Art der Intoxikation',
    placeholder: 'z.B. Alkohol, Drogen, Medikamente…',
    keyboardType: 'default',
    chipPrefix: 'Intoxikation',
  },
  d_apss: {
    optionIndex: 1,
    fieldKey: 'd_apss_score',
    label: 'APSS Score',
    placeholder: 'z.B. 0–9',
    keyboardType: 'numeric',
    chipPrefix: 'APSS',
  },
  d_pain: {
    optionIndex: 1,
    fieldKey: 'd_pain_score',
    label: 'VAS',
    placeholder: 'z.B. 0–10',
    keyboardType: 'numeric',
    chipPrefix: 'VAS',
  },
  d_fast: {
    optionIndex: 1,
    fieldKey: 'd_fast_score',
    label: 'FAST',
    placeholder: '',
    keyboardType: 'default',
    chipPrefix: 'FAST positiv',
  },
};

/** Detail values that are emptied when their toggle leaves the option that carries them. */
export const DETAILS_CLEARED_ON_CHANGE: readonly string[] = ['d_intox', 'd_apss'];

export function toggleDetail(toggleId: string): ToggleDetail | undefined {
  return Object.prototype.hasOwnProperty.call(TOGGLE_DETAILS, toggleId)
    ? TOGGLE_DETAILS[toggleId]
    : undefined;
}

export function flowBlocks(blocks: readonly BuilderBlock[] = BUILDER_BLOCKS): readonly FlowBlock[] {
  return blocks.filter((block): block is FlowBlock => block.type === 'flow');
}

export function toggleTokens(
  blocks: readonly BuilderBlock[] = BUILDER_BLOCKS,
): readonly ToggleToken[] {
  return flowBlocks(blocks).flatMap((block) =>
    block.tokens.filter((token): token is ToggleToken => token.type === 'toggle'),
  );
}

export function findToggle(toggleId: string): ToggleToken | undefined {
  return toggleTokens().find((token) => token.id === toggleId);
}
