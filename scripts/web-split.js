// After scripts/web-fonts.js in `npm run export:web`: cuts the start bundle into a few
// scripts that the page runs in order.
//   node scripts/web-split.js [dir]      (dir defaults to dist)
// One script of over a megabyte was compiled and run as one task: on a phone's CPU the
// page could not answer for a fifth of a second. Cut between modules, each part is
// compiled and run as a task of its own; scripts/start-loader.js adds them to the page,
// in order, once the splash is painted. Each part keeps its own slice of the source map.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { START_LOADER } = require('./start-loader');
const { decodeSegment, encodeValue } = require('./vlq');

const ROOT = path.resolve(__dirname, '..');
// About 10 ms of compiling and evaluating each on this machine; a phone's 4× is still short.
const PART_BYTES = 200 * 1024;
// The export's one start script, as Expo writes it.
const START_TAG = /\s*<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/g;

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

/**
 * The bundle cut into parts of about `partBytes`, as [start, end) line ranges, each cut just
 * before a module (a module may run over several lines); the start calls at its end, by line,
 * go with the last part.
 */
function partsOf(lines, partBytes = PART_BYTES) {
  const first = lines.findIndex((line) => line.startsWith('__d('));
  if (first < 0) throw new Error('The bundle defines no module.');
  // The start calls' lines come last, after the modules; the rest there is comments.
  let end = lines.length;
  while (end > first && (lines[end - 1].trim() === '' || lines[end - 1].startsWith('//#'))) end--;
  const tail = [];
  while (end > first && /^__r\(\d+\);$/.test(lines[end - 1])) tail.unshift(--end);
  if (tail.length === 0) throw new Error('The bundle does not end with its start calls.');
  const ranges = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < end; i++) {
    if (i > first && size >= partBytes && lines[i].startsWith('__d(')) {
      ranges.push([start, i]);
      start = i;
      size = 0;
    }
    size += lines[i].length + 1;
  }
  ranges.push([start, end]);
  return { ranges, tail };
}

/** The map's lines with absolute fields: [column, source, line, sourceColumn, name?] per segment. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const fields = decodeSegment(text);
        column += fields[0];
        if (fields.length === 1) return [column];
        for (let k = 1; k < 4; k++) state[k - 1] += fields[k];
        if (fields.length === 5) state[3] += fields[4];
        return fields.length === 5 ? [column, state[0], state[1], state[2], state[3]] : [column, ...state.slice(0, 3)];
      });
  });
}
function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          const fields = [segment[0] - column];
          column = segment[0];
          for (let k = 1; k < segment.length; k++) {
            fields.push(segment[k] - state[k - 1]);
            state[k - 1] = segment[k];
          }
          return fields.map(encodeValue).join('');
        })
        .join(',');
    })
    .join(';');
}

/** Cuts the export's start bundle into parts; returns their paths, or [] when already cut. */
function splitStart(dir, partBytes = PART_BYTES) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const tags = [...html.matchAll(START_TAG)];
  if (tags.length === 0 && html.includes('<meta name="start-part"')) return [];
  if (tags.length !== 1) throw new Error(`${indexFile} has ${tags.length} start scripts, not one.`);
  const [tag, src] = tags[0];
  const bundleFile = path.join(dir, src);
  const lines = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const mapFile = `${bundleFile}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : undefined;
  const mapLines = map ? decodeMappings(map.mappings) : undefined;
  const { ranges, tail } = partsOf(lines, partBytes);
  const webDir = path.posix.dirname(src);
  const parts = ranges.map(([start, end], i) => {
    const numbers = Array.from({ length: end - start }, (_, k) => start + k);
    if (i === ranges.length - 1) numbers.push(...tail);
    const code = numbers.map((n) => lines[n]).join('\n') + '\n';
    const name = `index-${md5(code)}.js`;
    let text = code;
    if (map) {
      const sliced = numbers.map((n) => mapLines[n] ?? []);
      const partMap = { ...map, file: name, mappings: encodeMappings(sliced) };
      delete partMap.debugId;
      fs.writeFileSync(path.join(dir, webDir, `${name}.map`), JSON.stringify(partMap));
      text += `//# sourceMappingURL=${webDir}/${name}.map\n`;
    }
    fs.writeFileSync(path.join(dir, webDir, name), text);
    return `${webDir}/${name}`;
  });
  // At the body's end: the parts by name, then the loader that adds them after the splash.
  const names = parts.map((part) => `  <meta name="start-part" content="${part}">\n`);
  const without = html.replace(tag, '');
  if (!without.includes('</body>')) throw new Error(`${indexFile} has no </body> to put the start before.`);
  fs.writeFileSync(
    indexFile,
    without.replace('</body>', `${names.join('')}  <script>${START_LOADER}</script>\n</body>`),
  );
  fs.rmSync(bundleFile);
  fs.rmSync(mapFile, { force: true });
  return parts;
}

function main() {
  const dir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  const parts = splitStart(dir);
  console.log(`start bundle in ${parts.length} parts${parts.length === 0 ? ' (already cut)' : ''}`);
}

module.exports = { splitStart, partsOf, decodeMappings, encodeMappings };

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error.message ?? error);
    process.exit(1);
  }
}
