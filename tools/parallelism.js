// How many workers the test runners start, from the cores this machine offers: a share of
// them, with a floor so a small machine still runs side by side and a cap so a large one does
// not drown in browsers and CanvasKit heaps (each Jest worker and each browser holds hundreds
// of MB). Plain JavaScript, so the Jest configuration can read it as it is.
const os = require('node:os');

function cores() {
  return typeof os.availableParallelism === 'function'
    ? os.availableParallelism()
    : os.cpus().length;
}

/** `share` of the cores, rounded down, kept between `floor` and `cap`. */
function workers(share, floor, cap, available = cores()) {
  return Math.max(floor, Math.min(cap, Math.floor(available * share)));
}

/** Jest on its own (`npx jest`): most of the machine. */
const jestWorkers = (available) => workers(0.75, 2, 12, available);
/** Playwright on its own: each worker drives a browser that draws with CanvasKit. */
const browserWorkers = (available) => workers(0.4, 2, 6, available);

module.exports = { cores, workers, jestWorkers, browserWorkers };
