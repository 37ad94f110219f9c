// The text field library places its floating label, and the gap it cuts into the outline, with
// fixed left offsets and relies on the native layout to swap them in a right-to-left layout. The
// web views never swap left and right, so these rules do, keyed on the library's test ids.
const RULES = [
  'html[dir="rtl"] [data-testid$="-label-active"],',
  'html[dir="rtl"] [data-testid$="-label-inactive"] { left: auto !important; right: 0 !important; }',
  'html[dir="rtl"] [data-testid$="-label-background"] { left: auto !important; right: 8px !important; }',
].join('\n');

let injected = false;

/** Puts text fields' labels at the start edge in a right-to-left document; safe to call often. */
export function mirrorFieldLabelsInRtl(): void {
  if (injected) return;
  injected = true;
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
}
