// The history list in Chromium with 1,000, 10,000 and 100,000 stored scans: the time
// from pressing the History tab to the list being drawn (split at the moment the
// load's last answer arrives from the database worker), the time of one reload (a
// confirmed delete: the delete, two loads and the redraw), the frames dropped
// while scrolling through 10,000 rows, and one keystroke in the search field over
// 10,000 and 100,000 rows (from the key's press to the frame that shows the filtered
// list). An earlier export (BASELINE_DIR, when given) is measured beside it, in turn.
//
//   npx expo export --platform web --output-dir dist-bench
//   DIST_DIR=dist-bench [BASELINE_DIR=dist-before] npx tsx bench/history.ts [sizes…]
//
// HISTORY_PARTS=load,scroll,search picks what runs (default: all three).
//
// Prints figures only; it asserts nothing.
import type { Page } from 'playwright-core';

import { openBrowser } from '../testing/browser/harness';
import { SeedRow, seedHistory } from '../testing/browser/historySeed';
import { toRaw } from '../src/storage/scanRecord';
import { Build, closeBuilds, describeBuilds, startBuilds } from './_builds';
import { Cell, machineLine, printTable, runCount, spread } from './_stats';

/**
 * Number turns a non-numeric argument into NaN and filter(Boolean) drops it along with 0, so "abc
 * 500" leaves [500]. With nothing left, the three default sizes apply. Only the load part reads
 * these sizes; scrolling and searching use their own fixed ones.
 */
const SIZES = process.argv.slice(2).map(Number).filter(Boolean);
const sizes = SIZES.length ? SIZES : [1_000, 10_000, 100_000];
const RUNS = runCount(3);
/**
 * Names are matched exactly, without trimming, so the commas must stand without spaces. An empty
 * HISTORY_PARTS is not replaced by the default, because ?? falls back only when the variable is
 * unset, and then no part runs.
 */
const PARTS = new Set((process.env.HISTORY_PARTS ?? 'load,scroll,search').split(','));

/**
 * The search figures lean on these texts: only the first holds "example", so 1,429 of 10,000 rows
 * match it (indices 0, 7, … 9,996), and none contains a "z". Changing the number of entries
 * changes that share.
 */
const CONTENTS = [
  'https://example.com/products/item?id=12345&ref=qr',
  'WIFI:S:home;T:WPA;P:secret;H:false;;',
  'BEGIN:VCARD\nVERSION:3.0\nFN:Ann Lee\nTEL:+1-555-123-4567\nEND:VCARD',
  'geo:48.8584,2.2945',
  'tel:+1 (555) 123-4567',
  '4006381333931',
  `${'a long note '.repeat(40)}end`,
];

/**
 * The same count gives the same rows every time, so runs and builds are compared on equal data.
 * The "#i" suffix keeps the contents distinct although the texts repeat, and the timestamps rise
 * by one minute per row: 100,000 rows span about 69 days.
 */
function rows(count: number): SeedRow[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) => ({
    raw: toRaw(`${CONTENTS[i % CONTENTS.length]} #${i}`),
    timestamp: new Date(start + i * 60_000).toISOString(),
  }));
}

// Timestamps taken in the page itself: presses, the database worker's answers, and the
// frame after the list's DOM changed.
const PROBE = `
(() => {
  const bench = (window.__bench = { answers: [], marks: {} });
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      // Added before the app's own listener, so it stamps the arrival itself.
      this.addEventListener('message', () => bench.answers.push(performance.now()));
    }
  };
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (bench.marks[name] = performance.now());
      channel.port2.postMessage(0);
    });
  addEventListener('pointerdown', (event) => {
    const target = event.target.closest && event.target.closest('[data-testid]');
    const id = target && target.getAttribute('data-testid');
    if (id === 'tab-history') bench.marks.press = performance.now();
    if (id === 'alert-button-1') bench.marks.confirm = performance.now();
  }, true);
  new MutationObserver(() => {
    const m = bench.marks;
    if (m.press && !m.listDom && document.querySelector('[data-testid^="history-row-"]')) {
      m.listDom = performance.now();
      m.answerBeforeList = bench.answers[bench.answers.length - 1];
      afterPaint('listDrawn');
    }
    if (m.confirm && !m.goneDom && bench.watch && !document.querySelector('[data-testid="' + bench.watch + '"]')) {
      m.goneDom = performance.now();
      afterPaint('goneDrawn');
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

/**
 * All values are performance.now() readings of one page, so they can be subtracted from each other
 * but not compared across page loads. A mark is absent until its event happens, and the DOM and
 * drawn marks are written once per page because the probe checks that they are unset.
 */
interface Marks {
  press: number;
  listDom: number;
  /**
   * Stamped from a message posted inside an animation frame callback. The message is handled after
   * that callback has finished, which lets the frame's layout and paint go first; the DOM mark
   * alone would leave them out.
   */
  listDrawn: number;
  /**
   * The newest worker answer at the moment the first row is seen in the DOM. Answers arriving
   * later don't move it, so it stays the dividing point between loading and drawing.
   */
  answerBeforeList: number;
  confirm: number;
  goneDom: number;
  goneDrawn: number;
}

/**
 * evaluate returns a serialised copy, so marks read earlier keep their values while the page goes
 * on writing its own.
 */
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { marks: Marks } }).__bench.marks);
const lastAnswer = (page: Page) =>
  page.evaluate(() => {
    const { answers } = (window as unknown as { __bench: { answers: number[] } }).__bench;
    return answers[answers.length - 1];
  });

/**
 * Returns after the first window of quietMs in which no answer came. An answer 400 ms into a 500
 * ms window forces another full window. With no answers at all, both readings are undefined and it
 * returns after one window. The page must have the probe installed, and quietMs must be longer
 * than the usual gap between answers.
 */
async function settle(page: Page, quietMs = 500) {
  // Until the database worker has been quiet for a while.
  for (;;) {
    const before = await lastAnswer(page);
    await page.waitForTimeout(quietMs);
    if ((await lastAnswer(page)) === before) return;
  }
}

/**
 * Milliseconds throughout. The first three belong together: with the press at 1,000, the last
 * answer at 1,180 and the drawing at 1,240, load is 180, drawAfterLoad 60 and pressToDrawn 240.
 * The two reload figures both count from the confirming press.
 */
interface Figures {
  load: number;
  drawAfterLoad: number;
  pressToDrawn: number;
  reloadGone: number;
  reloadDone: number;
}

async function measure(page: Page, base: string): Promise<Figures> {
  // Start on a tab without a camera, so nothing else competes for the page.
  await page.goto(`${base}/settings`);
  await page.getByTestId('tab-history').waitFor({ timeout: 60_000 });
  // Answers from the app's start must be over before the press, or they would be mixed with those
  // of the load being timed.
  await settle(page);
  await page.getByTestId('tab-history').click();
  await page.getByTestId('history-row-1').waitFor({ timeout: 120_000 });
  // The row being in the DOM is not enough: listDrawn is written a frame later, and a snapshot
  // taken too early would turn the differences into NaN.
  await page.waitForFunction(() => (window as unknown as { __bench: { marks: Marks } }).__bench.marks.listDrawn);
  const first = await marks(page);

  await settle(page);
  // Has to be set before the delete is confirmed. The probe looks for the row's disappearance only
  // while a watched id is present, so without it goneDrawn would never be written and the wait
  // below would time out.
  await page.evaluate(() => ((window as unknown as { __bench: { watch: string } }).__bench.watch = 'history-row-2'));
  await page.getByTestId('history-delete-2').click();
  await page.getByTestId('alert-button-1').click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { marks: Marks } }).__bench.marks.goneDrawn,
    undefined,
    {
      timeout: 120_000,
    },
  );
  // The row can vanish before the last load has answered, so the worker must fall quiet before its
  // final answer is read.
  await settle(page);
  const after = await marks(page);
  const done = await lastAnswer(page);
  // reloadDone takes the later of the last answer and the drawn frame, since either can come last.
  // It is therefore never smaller than reloadGone.
  return {
    load: first.answerBeforeList - first.press,
    drawAfterLoad: first.listDrawn - first.answerBeforeList,
    pressToDrawn: first.listDrawn - first.press,
    reloadGone: after.goneDrawn - after.confirm,
    reloadDone: Math.max(done, after.goneDrawn) - after.confirm,
  };
}

interface ScrollFigures {
  frames: number;
  dropped: number;
  longest: number;
  blank: number;
  rowsPassed: number;
  seconds: number;
}

/**
 * Scrolls the list at a steady speed and counts late and blank frames. Written as
 * page source: tsx would wrap named functions in a helper the page does not have.
 */
const SCROLL = `
(({ pixelsPerSecond, seconds }) =>
  new Promise((resolve) => {
    const list = document.querySelector('[data-testid="history-list"]');
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    scroller.scrollTop = 0;
    const box = scroller.getBoundingClientRect();
    const [a, b] = scroller.querySelectorAll('[data-testid^="history-row-"]');
    const pitch = b.getBoundingClientRect().top - a.getBoundingClientRect().top;
    const intervals = [];
    let blank = 0;
    let start = 0;
    let last = 0;
    const step = (now) => {
      if (!start) start = last = now;
      else intervals.push(now - last);
      last = now;
      const elapsed = (now - start) / 1000;
      scroller.scrollTop = Math.min(elapsed * pixelsPerSecond, scroller.scrollHeight);
      // A frame is blank when no row stands at the list's centre (a point on the
      // 1-unit line between two rows has one a few units below).
      const isRow = (dy) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + dy);
        return Boolean(hit && hit.closest('[data-testid^="history-row-"]'));
      };
      if (!isRow(0) && !isRow(4)) blank++;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (elapsed < seconds && !atEnd) return requestAnimationFrame(step);
      const frame = [...intervals].sort((a, b) => a - b)[Math.floor(intervals.length / 2)] || 16.7;
      const dropped = intervals.reduce((sum, t) => sum + Math.max(0, Math.round(t / frame) - 1), 0);
      resolve({
        frames: intervals.length,
        frame,
        dropped,
        longest: Math.max(...intervals),
        blank,
        rowsPassed: Math.round(scroller.scrollTop / pitch),
        seconds: elapsed,
        height: scroller.scrollHeight,
      });
    };
    requestAnimationFrame(step);
  }))
`;

/**
 * One pass over the list, as resolved by the script in SCROLL. The scroll position follows elapsed
 * time, not the frame count, so a slow frame makes the next jump longer instead of stretching the
 * pass.
 */
interface ScrollFigures {
  frames: number;
  /**
   * Median interval between frames in this pass, used as the yardstick for dropped frames; 16.7
   * stands in when there is no interval to take it from.
   */
  frame: number;
  /**
   * Each interval counts as its length in median frames, rounded, less one. With a median of 16.7
   * ms, a 50 ms interval is 3 frames long and adds 2, while one of 20 ms adds none.
   */
  dropped: number;
  longest: number;
  blank: number;
  rowsPassed: number;
  /**
   * Less than the time asked for when the end of the list is reached first.
   */
  seconds: number;
  height: number;
}

/** What the page holds once garbage is collected: its elements and its script heap. */
async function pageWeight(page: Page): Promise<{ nodes: number; heapMB: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Collected first, so that the heap figure shows what the page still holds and not garbage
    // waiting to be freed.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    // A metric the browser doesn't report becomes NaN rather than 0, so it can't pass for a real
    // measurement.
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { nodes: metric('Nodes'), heapMB: metric('JSHeapUsedSize') / 1e6 };
  } finally {
    await cdp.detach();
  }
}

/**
 * SCROLL is a function expression in text form. Its arguments are appended as JSON to make a call,
 * and evaluate waits for the promise that the call returns. The list needs at least two rows
 * drawn, because the script takes the row pitch from the first two.
 */
function scroll(page: Page, pixelsPerSecond: number, seconds: number): Promise<ScrollFigures> {
  return page.evaluate(`${SCROLL}(${JSON.stringify({ pixelsPerSecond, seconds })})`) as Promise<ScrollFigures>;
}

/**
 * Arms the page to time the next keystroke: from the key's own time stamp to the
 * frame after the input event (the list is filtered and redrawn in that event).
 */
const ARM_KEY = `
(() => {
  window.__key = new Promise((resolve) => {
    let down = 0;
    document.addEventListener('keydown', (event) => (down = event.timeStamp), { capture: true, once: true });
    document.addEventListener(
      'input',
      () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - down);
          channel.port2.postMessage(0);
        }),
      { once: true },
    );
  });
})()
`;

/**
 * The search field must have the focus, and the key must change its text. A Backspace in an empty
 * field fires no input event, so the armed promise would never resolve; callers therefore erase
 * exactly as many characters as they typed.
 */
async function keystroke(page: Page, key: string): Promise<{ ms: number; rows: number }> {
  // Armed anew for each key, because both listeners remove themselves after firing once. It has to
  // be finished before the press, or the keydown would be missed.
  await page.evaluate(ARM_KEY);
  await page.keyboard.press(key);
  const ms = (await page.evaluate('window.__key')) as number;
  // Outside the measured time: it lets the list come to rest before its rows are counted and the
  // next key is pressed.
  await page.waitForTimeout(150);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid^="history-row-"]').length);
  return { ms, rows };
}

/**
 * Measured from top to top, so a gap or line between rows is included, which a row's own height
 * would miss. At least two rows must be drawn.
 */
const rowPitch = (page: Page) =>
  page.evaluate(() => {
    const rows = document.querySelectorAll('[data-testid^="history-row-"]');
    return rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top;
  });

/** The goals these figures are held to; a figure without one is only reported. */
const GOALS: Record<string, string> = {
  '100,000 rows: press → list drawn': '≤ 300',
  'scroll 10,000 rows, whole list in 20 s: blank frames': '0',
  'search 100,000 rows, typing "example": keystroke → drawn': '≤ 50',
  'search 100,000 rows, erasing it: keystroke → drawn': '≤ 50',
  'search 100,000 rows, a word no row holds: keystroke → drawn': '≤ 50',
};

async function loadFigures(build: Build, size: number): Promise<[string, string, number[]][]> {
  const runs: Figures[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new browser and a fresh seeding for each run: measure deletes a row, and a page that had
    // already shown the list would not give a first load again.
    const session = await openBrowser({ grantCamera: false, initScripts: [PROBE] });
    try {
      await seedHistory(session.page, build.server!, rows(size));
      runs.push(await measure(session.page, build.server!.url));
    } finally {
      await session.close();
    }
  }
  const rowsOf = size.toLocaleString('en-US');
  const figure = (name: string, key: keyof Figures): [string, string, number[]] => [
    `${rowsOf} rows: ${name}`,
    'ms',
    runs.map((r) => r[key]),
  ];
  return [
    figure('press → load done', 'load'),
    figure('load done → list drawn', 'drawAfterLoad'),
    figure('press → list drawn', 'pressToDrawn'),
    figure('reload: confirm → row gone', 'reloadGone'),
    figure('reload: confirm → both loads done', 'reloadDone'),
  ];
}

/**
 * One session serves all speeds, since scrolling changes no stored data. The probe is still
 * needed, because settle reads the worker's answers from it; its marks stay unset, as neither the
 * History tab nor a delete is pressed.
 */
async function scrollFigures(build: Build): Promise<[string, string, number[]][]> {
  const session = await openBrowser({ grantCamera: false, initScripts: [PROBE] });
  const out: [string, string, number[]][] = [];
  try {
    await seedHistory(session.page, build.server!, rows(10_000));
    await session.page.goto(`${build.server!.url}/history`);
    await session.page.getByTestId('history-row-1').waitFor({ timeout: 60_000 });
    await settle(session.page);
    // The list's full height is known up front: every row has the same height.
    const rowsHeight = 10_000 * (await rowPitch(session.page));
    const weights = [await pageWeight(session.page)];
    for (const [name, speed, seconds] of [
      ['finger speed, 2,000 px/s', 2_000, 5],
      ['fling, 10,000 px/s', 10_000, 5],
      ['whole list in 20 s', rowsHeight / 20, 20],
    ] as const) {
      const runs: ScrollFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await scroll(session.page, speed, seconds));
        await settle(session.page, 300);
      }
      const figure = (what: string, unit: string, pick: (f: ScrollFigures) => number): [string, string, number[]] => [
        `scroll 10,000 rows, ${name}: ${what}`,
        unit,
        runs.map(pick),
      ];
      out.push(
        figure('frames dropped', 'frames', (f) => f.dropped),
        figure('of frames', 'frames', (f) => f.frames),
        figure('longest frame', 'ms', (f) => f.longest),
        figure('blank frames', 'frames', (f) => f.blank),
        figure('rows passed', 'rows', (f) => f.rowsPassed),
      );
    }
    weights.push(await pageWeight(session.page));
    // Weighed once before and once after all the passes, so each figure has a single value per
    // build. A large rise between the two means elements or memory kept after scrolling.
    const weight = (what: string, unit: string, pick: (w: { nodes: number; heapMB: number }) => number) =>
      weights.map((w, i): [string, string, number[]] => [
        `10,000 rows, ${i === 0 ? 'at the top' : 'after the scrolls'}: ${what}`,
        unit,
        [pick(w)],
      ]);
    out.push(...weight('page elements', 'nodes', (w) => w.nodes), ...weight('script heap', 'MB', (w) => w.heapMB));
  } finally {
    await session.close();
  }
  return out;
}

async function searchFigures(build: Build, size: number): Promise<[string, string, number[]][]> {
  const session = await openBrowser({ grantCamera: false, initScripts: [PROBE] });
  try {
    await seedHistory(session.page, build.server!, rows(size));
    await session.page.goto(`${build.server!.url}/history`);
    await session.page.getByTestId('history-row-1').waitFor({ timeout: 60_000 });
    await settle(session.page);
    // Typing a word that one row in seven holds, then taking it back, then a word none holds.
    const search = session.page.getByTestId('history-search');
    const typing: number[] = [];
    const erasing: number[] = [];
    const none: number[] = [];
    // With 3 runs this gives 21 values each for typing and erasing, and 9 for the word without
    // matches.
    for (let run = 0; run < RUNS; run++) {
      await search.click();
      for (const key of 'example') typing.push((await keystroke(session.page, key)).ms);
      for (let i = 0; i < 'example'.length; i++) erasing.push((await keystroke(session.page, 'Backspace')).ms);
      for (const key of 'zqx') none.push((await keystroke(session.page, key)).ms);
      // Not recorded, but needed: the next round must begin with an empty field. Going through
      // keystroke also waits for each redraw before the next key.
      for (let i = 0; i < 3; i++) await keystroke(session.page, 'Backspace');
      await settle(session.page, 300);
    }
    // Each keystroke counts as one run here: the spread is over the keystrokes.
    const rowsOf = size.toLocaleString('en-US');
    const keys = (what: string, values: number[]): [string, string, number[]] => [
      `search ${rowsOf} rows, ${what}: keystroke → drawn`,
      'ms',
      values,
    ];
    return [keys('typing "example"', typing), keys('erasing it', erasing), keys('a word no row holds', none)];
  } finally {
    await session.close();
  }
}

async function main() {
  const builds = await startBuilds();
  // Figure name → unit and, per build, its values; the builds take turns on each figure.
  const figures = new Map<string, { unit: string; values: number[][] }>();
  // Joins figures by name, so values for the same name and build add up in one list. The Map keeps
  // the order of first insertion, which becomes the order of the table's rows.
  const add = (b: number, found: [string, string, number[]][]) => {
    for (const [name, unit, values] of found) {
      // Each build needs an array of its own here; a single shared one would mix the values of the
      // builds.
      const entry = figures.get(name) ?? { unit, values: builds.map(() => []) };
      entry.values[b]!.push(...values);
      figures.set(name, entry);
    }
  };
  try {
    if (PARTS.has('load')) {
      // Builds are the inner loop, so both are measured at one size before the next size starts,
      // and a machine that slows down over time affects them more evenly.
      for (const size of sizes) for (const [b, build] of builds.entries()) add(b, await loadFigures(build, size));
    }
    if (PARTS.has('scroll')) for (const [b, build] of builds.entries()) add(b, await scrollFigures(build));
    if (PARTS.has('search')) {
      for (const size of [10_000, 100_000]) {
        for (const [b, build] of builds.entries()) add(b, await searchFigures(build, size));
      }
    }
  } finally {
    await closeBuilds(builds);
  }
  // A goal is found by the figure's full name, so rewording a name here or in GOALS silently
  // empties its goal column. Each build adds one column, in the same order as the labels in the
  // heading.
  const table: Cell[][] = [...figures].map(([name, { unit, values }]) => [
    name,
    unit,
    ...values.map((v) => spread(v)),
    GOALS[name] ?? '',
  ]);
  printTable(
    `history: Chromium headless; export ${describeBuilds(builds)}; ${RUNS} runs (${machineLine()})`,
    ['figure', 'unit', ...builds.map((b) => b.label), 'goal'],
    table,
    [
      "press: the History tab pressed, from a settled settings tab; load done: the database worker's last answer before the list is drawn.",
      'reload: a confirmed delete, the delete, two loads and the redraw. Scrolling: frames dropped against the median frame, blank: no row at the centre.',
      'goal: of the median (ms) or of every run (blank frames).',
    ],
  );
}

// The table is printed only after every part has finished, so a failure on the way shows the error
// and exit code 1 but none of the figures gathered so far.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
