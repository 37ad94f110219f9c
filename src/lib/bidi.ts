// Unicode's isolates (UAX #9): a run set off with them is ordered on its own, whatever the
// direction of the text around it. Android lays text out with ICU's bidi, which honours them, as
// browsers do.
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A run that always reads left to right (a date, a time), kept whole in right-to-left text. */
export function isolateLeftToRight(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
