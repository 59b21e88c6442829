import { REPEAT_QUIET_MS, RepeatGuard } from './repeatGuard';

type Step =
  | ['scan', string] // a live scan taken
  | ['resume', number]
  | ['pause', number]
  | ['forget']
  | ['sees', string, number, boolean]; // a detection at a time, and whether it is taken

function play(steps: Step[]) {
  const guard = new RepeatGuard();
  for (const step of steps) {
    if (step[0] === 'scan') guard.remember(step[1]);
    else if (step[0] === 'resume') guard.resume(step[1]);
    else if (step[0] === 'pause') guard.pause(step[1]);
    else if (step[0] === 'forget') guard.forget();
    else expect([step[1], step[2], guard.admits(step[1], step[2])]).toEqual([step[1], step[2], step[3]]);
  }
}

const Q = REPEAT_QUIET_MS;

describe('the last live scan, seen again', () => {
  it.each<[string, Step[]]>([
    ['any text is taken before the first scan', [['sees', 'A', 0, true]]],
    [
      'another code is taken at once',
      [
        ['scan', 'A'],
        ['resume', 10_000],
        ['sees', 'B', 10_001, true],
      ],
    ],
    [
      'the same code in view on the return is passed over, however long the user was away',
      [
        ['scan', 'A'],
        ['resume', 60_000],
        ['sees', 'A', 60_100, false],
        ['sees', 'A', 60_100 + Q - 1, false],
      ],
    ],
    [
      'each sighting starts the quiet time again',
      [
        ['scan', 'A'],
        ['resume', 0],
        ['sees', 'A', 900, false],
        ['sees', 'A', 1800, false],
        ['sees', 'A', 2700, false],
      ],
    ],
    [
      'taken once the camera has looked for the quiet time without seeing it',
      [
        ['scan', 'A'],
        ['resume', 0],
        ['sees', 'A', 300, false],
        ['sees', 'A', 300 + Q, true],
      ],
    ],
    [
      'the camera starting does not count as looking',
      [
        ['scan', 'A'],
        ['resume', 5000],
        ['sees', 'A', 5000 + Q - 1, false],
      ],
    ],
    [
      'quiet time adds up over visits; time away from the screen does not count',
      [
        ['scan', 'A'],
        ['resume', 0],
        ['pause', 600],
        ['resume', 50_000],
        ['sees', 'A', 50_300, false],
        ['pause', 50_900],
        ['resume', 90_000],
        ['sees', 'A', 90_000 + Q - 601, false],
      ],
    ],
    [
      'quiet time split over two visits frees the code',
      [
        ['scan', 'A'],
        ['resume', 0],
        ['pause', 600],
        ['resume', 50_000],
        ['sees', 'A', 50_000 + Q - 600, true],
      ],
    ],
    ['the reload button takes even the same code at once', [['scan', 'A'], ['forget'], ['sees', 'A', 1, true]]],
    [
      'a detection with no camera start reported still counts as looking',
      [
        ['scan', 'A'],
        ['sees', 'A', 100, false],
        ['sees', 'A', 100 + Q, true],
      ],
    ],
    [
      'a new scan replaces the text guarded',
      [
        ['scan', 'A'],
        ['resume', 0],
        ['sees', 'B', 50, true],
        ['scan', 'B'],
        ['resume', 100],
        ['sees', 'A', 150, true],
        ['sees', 'B', 160, false],
      ],
    ],
  ])('%s', (_name, steps) => play(steps));
});
