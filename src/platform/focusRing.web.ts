// Web twin of focusRing.ts: one ring for every control that has focus, drawn only while
// the user moves by keys (a focus the app moves after a tap or a scan draws none).
//
// The ring has two tones, light inside and dark outside, with a gap: whatever the fill
// of the control and the colour behind it, one of the two stands out from each by far
// more than 3:1 (white and black together make 21:1, so one side has at least 4.5:1).
// Controls that fill a clipping box (list rows, tabs) have it drawn inside their edge; a
// swatch has it wide enough to cover the black ring of the chosen one.
const STYLE_ID = 'velkaro-focus-ring';
/** Set on the document element while the last input came from the keys. */
export const KEYS_ATTRIBUTE = 'data-keys';

const RING = `
html:not([${KEYS_ATTRIBUTE}]) :focus {
  outline: none !important;
}
html[${KEYS_ATTRIBUTE}] :focus {
  outline: 3px solid #000000 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #ffffff !important;
}
html[${KEYS_ATTRIBUTE}] [role="radio"]:focus {
  outline-offset: 5px !important;
  box-shadow: 0 0 0 5px #ffffff !important;
}
html[${KEYS_ATTRIBUTE}] [data-ring="inside"]:focus,
html[${KEYS_ATTRIBUTE}] [role="tab"]:focus {
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #ffffff !important;
}
@media (forced-colors: active) {
  html[${KEYS_ATTRIBUTE}] :focus { outline-color: Highlight !important; }
}
`;

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RING;
  document.head.appendChild(style);
  const root = document.documentElement;
  window.addEventListener(
    'keydown',
    (event) => {
      if (!MODIFIERS.has(event.key)) root.setAttribute(KEYS_ATTRIBUTE, '');
    },
    true,
  );
  window.addEventListener('pointerdown', () => root.removeAttribute(KEYS_ATTRIBUTE), true);
}
