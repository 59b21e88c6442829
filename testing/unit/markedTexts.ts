/**
 * Texts as stored beside how the detail screen and the history show them: ordinary text
 * of every script unchanged, what turns the reading order around marked wherever it
 * stands, and what cannot be seen marked inside an address.
 */
export const MARKED_TEXTS: readonly [name: string, stored: string, shown: string][] = [
  ['Persian with its non-joiner', 'می\u200cخواهم', 'می\u200cخواهم'],
  ['Hindi with its joiner', 'क्\u200dष', 'क्\u200dष'],
  ['Hebrew with its right-to-left mark', 'שלום\u200f!', 'שלום\u200f!'],
  ['emoji with their selector and joiners', '❤\ufe0f 👨\u200d👩\u200d👧', '❤\ufe0f 👨\u200d👩\u200d👧'],
  ['a right-to-left override', 'invoice\u202efdp.exe', 'invoice⟨U+202E⟩fdp.exe'],
  ['a zero-width space in a link', 'see https://pay\u200bpal.com/', 'see https://pay⟨U+200B⟩pal.com/'],
];
