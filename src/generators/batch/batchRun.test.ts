import { type BatchJob, BatchLineError, BatchRun, type BatchSink } from './batchRun';

const jobs: BatchJob[] = [2, 3, 5, 6].map((lineNumber) => ({
  lineNumber,
  fileName: `line${lineNumber}.png`,
  fields: { name: `n${lineNumber}` },
  rows: [{ name: `n${lineNumber}` }],
}));

/** A sink that keeps what it is handed, and whether it was opened and closed. */
function keepingSink(opens = true) {
  const put: string[] = [];
  const events: string[] = [];
  const sink: BatchSink = {
    open: async () => {
      events.push('open');
      return opens;
    },
    put: async (fileName) => {
      put.push(fileName);
    },
    close: async () => {
      events.push('close');
    },
  };
  return { sink, put, events };
}

const bytes = new Uint8Array([1, 2, 3]);
const why = (e: unknown) => (e instanceof BatchLineError ? e.message : 'other');

describe('a batch run', () => {
  it.each<[string, { failOn?: number; cancelAfter?: number }, string[], number[], boolean]>([
    [
      'makes every line in order',
      {},
      ['line2.png', 'line3.png', 'line5.png', 'line6.png'],
      [],
      false,
    ],
    [
      'a line that fails fails alone',
      { failOn: 3 },
      ['line2.png', 'line5.png', 'line6.png'],
      [3],
      false,
    ],
    [
      'a cancel keeps the pictures made before it',
      { cancelAfter: 2 },
      ['line2.png', 'line3.png'],
      [],
      true,
    ],
  ])('%s', async (_name, { failOn, cancelAfter }, made, failed, cancelled) => {
    const { sink, put, events } = keepingSink();
    const run = new BatchRun();
    const outcome = await run.run(jobs, {
      make: async (job) => {
        if (job.lineNumber === failOn) throw new BatchLineError('too long');
        return bytes;
      },
      sink,
      why,
      onProgress: (p) => {
        if (p.made === cancelAfter) run.cancel();
      },
    });
    expect(outcome?.made).toEqual(made);
    expect(put).toEqual(made);
    expect(outcome?.failed).toEqual(failed.map((lineNumber) => ({ lineNumber, why: 'too long' })));
    expect(outcome?.cancelled).toBe(cancelled);
    // What was made is handed over, cancelled or not.
    expect(events).toEqual(['open', 'close']);
  });

  it('makes nothing when the sink refuses to open (no right to the album)', async () => {
    const { sink, events } = keepingSink(false);
    const make = jest.fn(async () => bytes);
    expect(await new BatchRun().run(jobs, { make, sink, why })).toBeNull();
    expect(make).not.toHaveBeenCalled();
    expect(events).toEqual(['open']);
  });

  it('hands over what was made when the sink fails on a picture, and counts that line failed', async () => {
    const { sink, events } = keepingSink();
    const failing: BatchSink = {
      ...sink,
      put: async (fileName, b) => {
        if (fileName === 'line5.png') throw new BatchLineError('album full');
        await sink.put(fileName, b);
      },
    };
    const outcome = await new BatchRun().run(jobs, { make: async () => bytes, sink: failing, why });
    expect(outcome?.failed).toEqual([{ lineNumber: 5, why: 'album full' }]);
    expect(outcome?.made).toHaveLength(3);
    expect(events).toEqual(['open', 'close']);
  });

  it('tells the time left from the pictures so far', async () => {
    let now = 1_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const seen: (number | null)[] = [];
      await new BatchRun().run(jobs, {
        // Each picture takes 200 ms of the clock.
        make: async () => {
          now += 200;
          return bytes;
        },
        sink: keepingSink().sink,
        why,
        onProgress: (p) => seen.push(p.leftMs),
      });
      expect(seen).toEqual([null, 600, 400, 200, 0]);
    } finally {
      clock.mockRestore();
    }
  });
});
