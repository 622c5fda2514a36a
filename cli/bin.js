#!/usr/bin/env node
// The `fabrolo` package command: runs the TypeScript command line through tsx.
require('tsx/cjs');
require('./main.ts');
