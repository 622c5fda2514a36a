// A fixed-seed fuzz run over a few hundred mutations of the sample templates and their data,
// each rendered in a child process under a time and a memory limit: no case may hang, crash,
// blow up memory, fail with an unclear message or draw a broken picture as a success.
import { formatReport, runFuzz } from './runFuzz';
import { unclearBecause } from './outcome';
import { boundedJson } from './mutate';

describe('the fuzzer', () => {
  it('finds no bad outcome in 300 cases of seed 1', async () => {
    const report = await runFuzz({
      cases: 300,
      seed: 1,
      jobs: 3,
      timeoutMs: 30_000,
      memoryMb: 2048,
    });
    // The table is the failure message when a case goes wrong.
    expect(report.bad.length === 0 ? 'none bad' : formatReport(report, 1)).toBe('none bad');
    // The mutations reach both ends: some templates still render, most fail clearly.
    expect(report.counts.rendered).toBeGreaterThan(0);
    expect(report.counts['clear failure']).toBeGreaterThan(0);
  }, 600_000);

  it.each([
    [
      'a clear limit message',
      'TemplateError',
      'layout[2] ("text"): "fontSize" is 1e9, more than the limit of 16384',
      null,
    ],
    ['a TypeError', 'TypeError', 'layout[0]: x', 'an error of kind TypeError'],
    [
      'a wasm abort',
      'RenderError',
      'the template could not be drawn: Aborted()',
      'engine words "Aborted"',
    ],
    [
      'a null read',
      'TemplateError',
      'layout[0] ("img"): Cannot read properties of null (reading \'getCanvas\')',
      'engine words "Cannot read propert"',
    ],
    [
      'a message of 511 characters',
      'TemplateError',
      'layout[0]: ' + 'x'.repeat(500),
      '511 characters long',
    ],
    ['two lines', 'TemplateError', 'layout[0]: a\nb', 'more than one line'],
    ['a message without a place', 'TemplateError', '未定义路径', 'does not say where'],
    [
      'a quote of 92 characters',
      'TemplateError',
      `layout[0] ("move"): "y" must be a number, got "${'y'.repeat(90)}"`,
      'quotes 92 characters',
    ],
    [
      'a shortened quote',
      'TemplateError',
      `layout[0] ("move"): "y" must be a number, got "${'y'.repeat(78)}…`,
      null,
    ],
  ])('judges %s', (_label, name, message, why) => {
    expect(unclearBecause(name, message)).toBe(why);
  });
});

describe('a mutated document written out', () => {
  const element = { type: 'text', value: '中文'.repeat(3000), body: [{ x: 1, y: undefined }] };
  const repeated = { version: 1, layout: Array.from({ length: 3000 }, () => element) };
  const plain = {
    version: '2',
    skip: undefined,
    canvas: { backgroundColor: '#fff', nested: [null, 1e21, -0, 'a"b'] },
    layout: [element, undefined, 5, [1, [2]]],
  };

  it.each([
    ['a plain document', plain, 10_000],
    ['the empty document', {}, 10],
    ['a document exactly at the limit', { a: 'x' }, JSON.stringify({ a: 'x' }).length],
  ])('is JSON.stringify for %s', (_label, document, limit) => {
    expect(boundedJson(document, limit)).toEqual({ text: JSON.stringify(document), cut: false });
  });

  it.each([
    ['an element repeated 3,000 times', repeated, 100_000],
    ['a long field', { version: 1, canvas: { text: 'y'.repeat(5000) } }, 1000],
    ['one character past the limit', { a: 'x' }, JSON.stringify({ a: 'x' }).length - 1],
  ])('is cut at the limit for %s', (_label, document, limit) => {
    const written = boundedJson(document, limit);
    expect(written.cut).toBe(true);
    expect(written.text).toBe(JSON.stringify(document).slice(0, limit));
  });
});
