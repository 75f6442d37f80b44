// Runs before `npm install` and `npm start` on whatever Node is on the path, so
// it is plain CommonJS with no dependencies: one clear line instead of a native
// addon failing to load halfway through.
/* global __dirname */
'use strict';

const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const parse = (text) => text.split('.').map((part) => Number.parseInt(part, 10) || 0);

const atLeast = (version, floor) => {
  for (let i = 0; i < 3; i += 1) {
    if ((version[i] ?? 0) !== (floor[i] ?? 0)) return (version[i] ?? 0) > (floor[i] ?? 0);
  }
  return true;
};

/** Whether `version` ("24.3.0") is inside `range`, written as "^22.13.0 || >=24.3.0". */
function satisfies(version, range) {
  const have = parse(version);
  return range.split('||').some((alternative) => {
    const bound = alternative.trim();
    if (bound.startsWith('>=')) return atLeast(have, parse(bound.slice(2)));
    if (bound.startsWith('^')) {
      const floor = parse(bound.slice(1));
      return have[0] === floor[0] && atLeast(have, floor);
    }
    throw new Error(`Unsupported engines range: ${bound}`);
  });
}

function main() {
  const range = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')).engines
    .node;
  const version = process.versions.node;
  if (satisfies(version, range)) return;
  console.error(
    `Twixtly needs Node ${range} (24 LTS recommended) and this is Node ${version}: ` +
      'run `nvm install` (it reads .nvmrc), or see "Node" in the README.',
  );
  process.exit(1);
}

if (require.main === module) main();

module.exports = { satisfies };
