// What a board may hold in front of a text it then takes: the head of an earlier frame
// whose end never came, which it joins to the next one and types with it.

/** The head of an earlier protocol, without its end (194 bytes). */
export const STRAY_HEAD = 'Rest eines früheren Protokolls ohne Ende: RR 120/80, HF 72, SpO2 97 %. '
  .repeat(3)
  .slice(0, 191);
