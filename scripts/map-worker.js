// Puts the map library's worker in public/, from where the web app serves it
// at /maplibre-gl-worker.mjs: bundled, the library cannot find its own. A step
// of the web start and export commands (an install script would not run under
// `npm ci --ignore-scripts`, and the file must follow the installed version).
/* global __dirname */
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function copyMapWorker() {
  const from = require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs', { paths: [root] });
  mkdirSync(path.join(root, 'public'), { recursive: true });
  copyFileSync(from, path.join(root, 'public', 'maplibre-gl-worker.mjs'));
}

module.exports = { copyMapWorker };

if (require.main === module) copyMapWorker();
