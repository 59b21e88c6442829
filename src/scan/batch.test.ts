import { historyCsv } from '../storage/historyFile';
import { BatchEntry, BatchRepeats, batchCsvRows, batchText, codesCounted, previewLine } from './batch';

/** Detections at given times (ms); what the batch took, in order. */
type Step = readonly [at: number, text: string] | readonly [at: number, 'pause' | 'resume'];

function run(steps: readonly Step[], skipRepeats: boolean): string[] {
  const repeats = new BatchRepeats();
  const taken: string[] = [];
  for (const [at, what] of steps) {
    if (what === 'pause') repeats.pause(at);
    else if (what === 'resume') repeats.resume(at);
    else if (repeats.admits(what, at, skipRepeats)) taken.push(`${what}@${at}`);
  }
  return taken;
}

describe('BatchRepeats with repeats skipped', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a burst of one code is taken once',
      [
        [0, 'A'],
        [100, 'A'],
        [200, 'A'],
      ],
      ['A@0'],
    ],
    [
      'codes in turn are each taken once',
      [
        [0, 'A'],
        [100, 'B'],
        [200, 'C'],
        [300, 'A'],
        [400, 'B'],
      ],
      ['A@0', 'B@100', 'C@200'],
    ],
    [
      'any taken code counts, not only the last',
      [
        [0, 'A'],
        [100, 'B'],
        [5000, 'A'],
      ],
      ['A@0', 'B@100'],
    ],
    [
      'long out of view is still a repeat',
      [
        [0, 'A'],
        [60_000, 'A'],
      ],
      ['A@0'],
    ],
    [
      'codes of one frame are all taken',
      [
        [0, 'A'],
        [0, 'B'],
        [0, 'C'],
      ],
      ['A@0', 'B@0', 'C@0'],
    ],
    [
      'an empty-looking but different text is its own code',
      [
        [0, 'A'],
        [10, 'A '],
      ],
      ['A@0', 'A @10'],
    ],
  ])('%s', (_name, steps, taken) => expect(run(steps, true)).toEqual(taken));
});

describe('BatchRepeats with repeats taken again', () => {
  it.each<[string, Step[], string[]]>([
    [
      'seen without a break: never again',
      [
        [0, 'A'],
        [400, 'A'],
        [800, 'A'],
        [1200, 'A'],
        [1600, 'A'],
      ],
      ['A@0'],
    ],
    [
      'out of view for 1 s: taken again',
      [
        [0, 'A'],
        [1000, 'A'],
      ],
      ['A@0', 'A@1000'],
    ],
    [
      'out of view for 999 ms: not yet',
      [
        [0, 'A'],
        [999, 'A'],
        [1500, 'A'],
      ],
      ['A@0'],
    ],
    [
      'the quiet time runs from the last sighting',
      [
        [0, 'A'],
        [700, 'A'],
        [1500, 'A'],
        [2500, 'A'],
      ],
      ['A@0', 'A@2500'],
    ],
    [
      'each code keeps its own time',
      [
        [0, 'A'],
        [600, 'B'],
        [1000, 'A'],
        [1300, 'B'],
        [1600, 'B'],
        [2600, 'B'],
      ],
      ['A@0', 'B@600', 'A@1000', 'B@2600'],
    ],
    [
      'time behind another screen does not count',
      [
        [0, 'A'],
        [100, 'pause'],
        [5000, 'resume'],
        [5100, 'A'],
        [6200, 'A'],
      ],
      ['A@0', 'A@6200'],
    ],
    [
      'a detection while paused starts the clock again',
      [
        [0, 'A'],
        [200, 'pause'],
        [3000, 'B'],
        [3800, 'A'],
        [4000, 'A'],
      ],
      ['A@0', 'B@3000', 'A@3800'],
    ],
  ])('%s', (_name, steps, taken) => expect(run(steps, false)).toEqual(taken));
});

describe('BatchRepeats after a restart and a new batch', () => {
  it('restored codes count as taken and as just seen; a new batch takes them again', () => {
    const repeats = new BatchRepeats();
    repeats.taken(['A', 'B'], 0);
    expect(repeats.admits('A', 10, true)).toBe(false);
    expect(repeats.admits('B', 999, false)).toBe(false);
    expect(repeats.admits('A', 1010, false)).toBe(true);
    expect(repeats.admits('C', 1020, true)).toBe(true);
    repeats.clear();
    expect(['A', 'B', 'C'].map((text) => repeats.admits(text, 1030, true))).toEqual([true, true, true]);
  });
});

const entry = (seq: number, text: string, rowId?: number): BatchEntry => ({
  seq,
  text,
  timestamp: `2026-12-30T10:00:0${seq}.000Z`,
  type: 'Text',
  ...(rowId === undefined ? {} : { rowId }),
});

describe('what a batch hands on', () => {
  it.each<[number, string]>([
    [0, '0 codes'],
    [1, '1 code'],
    [2, '2 codes'],
    [3, '3 codes'],
    [21, '21 codes'],
  ])('the counter for %d says "%s"', (n, words) => expect(codesCounted(n)).toBe(words));

  it('"Copy all" gives the texts in the order taken, one to a line', () => {
    expect(batchText([entry(1, 'first'), entry(2, 'https://example.com/2'), entry(3, 'third')])).toBe(
      'first\nhttps://example.com/2\nthird',
    );
    expect(batchText([])).toBe('');
  });

  it('the CSV is the history’s: keys, times, guarded formulas, and no key for a code not stored', () => {
    const csv = historyCsv(batchCsvRows([entry(1, '=HYPERLINK("x")', 41), entry(2, 'plain'), entry(3, 'a,b', 43)]));
    expect(csv).toBe(
      '\ufeffid,time,text\r\n' +
        '41,2026-12-30T10:00:01.000Z,"\'=HYPERLINK(""x"")"\r\n' +
        ',2026-12-30T10:00:02.000Z,plain\r\n' +
        '43,2026-12-30T10:00:03.000Z,"a,b"\r\n',
    );
  });

  it.each<[string, string, string]>([
    ['line breaks and tabs', 'one\ntwo\r\nthree\tfour', 'one two three four'],
    ['a reading-order override', 'abc\u202Edef', 'abc⟨U+202E⟩def'],
    ['a zero-width space', 'pay\u200Bpal', 'pay⟨U+200B⟩pal'],
    ['a control character', 'a\u0007b', 'a⟨U+0007⟩b'],
    ['plain text in another script', 'שלום мир', 'שלום мир'],
  ])('a preview line shows %s', (_name, text, shown) => expect(previewLine(text)).toBe(shown));
});
