#!/usr/bin/env node
// The `fabrolo` package command: the command line prebuilt into one script, run by plain node
// (no TypeScript compiled on the fly). Built the first time, and again after a source changed.
const { ensureCliBundle } = require('./cliBundle');

require(ensureCliBundle());
