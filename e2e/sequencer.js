// The thousand-scan run takes longer than all the rest on any one worker: it starts first,
// beside them. Jest's own order puts the files it has no timings for (a fresh checkout,
// CI) biggest first, which started it last and left the suite waiting for it alone.
const path = require('node:path');
const Sequencer = require('@jest/test-sequencer').default;

const LONGEST = ['load.e2e.ts'];

class LongestFirst extends Sequencer {
  async sort(tests) {
    const sorted = await super.sort(tests);
    const longest = (test) => LONGEST.includes(path.basename(test.path));
    return [...sorted.filter(longest), ...sorted.filter((test) => !longest(test))];
  }
}

module.exports = LongestFirst;
