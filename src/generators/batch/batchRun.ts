// Making the pictures of a list one after another: each picture is made, handed to the sink
// (one zip, the album, one share) and let go before the next, so a long list holds no more
// than one picture's pixels. Progress is told after each; a cancel stops before the next
// picture, and what is done is handed over all the same.
import { clockNow } from '../../platform';

/** One picture to make: the line it comes from, its file name and its values. */
export interface BatchJob {
  /** The (first) line of the picture. */
  lineNumber: number;
  /** The file's name, its extension included. */
  fileName: string;
  fields: Record<string, string>;
  /** The values of every line of the picture: one line, or a group's (a ranking list's rows). */
  rows: Record<string, string>[];
}

export interface BatchProgress {
  /** Pictures made and handed over. */
  made: number;
  failed: number;
  total: number;
  elapsedMs: number;
  /** What the pictures so far say the rest will take; null before the first is done. */
  leftMs: number | null;
}

export interface BatchFailure {
  lineNumber: number;
  why: string;
}

export interface BatchOutcome {
  made: string[];
  failed: BatchFailure[];
  /** The run was stopped before its last line. */
  cancelled: boolean;
  elapsedMs: number;
}

/** Where the finished pictures go. */
export interface BatchSink {
  /** Before the first picture (the album asks for its permission here); false stops the run. */
  open(): Promise<boolean>;
  /** Takes one finished picture's file. */
  put(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Every picture is in, or the run was cancelled: hands over what it holds. */
  close(): Promise<void>;
}

export interface BatchRunOptions {
  /** A line's file bytes; a failure fails that line alone. */
  make: (job: BatchJob) => Promise<Uint8Array>;
  sink: BatchSink;
  /** A failure in the words the screen shows. */
  why: (error: unknown) => string;
  onProgress?: (progress: BatchProgress) => void;
}

/** A line's failure already put in the words the screen shows. */
export class BatchLineError extends Error {
  override name = 'BatchLineError';
}

export class BatchRun {
  private stopped = false;

  /** Stops before the next picture; the one being made is finished and kept. */
  cancel(): void {
    this.stopped = true;
  }

  get isCancelled(): boolean {
    return this.stopped;
  }

  /** Makes every job's picture in order; null when the sink refused to open. */
  async run(
    jobs: readonly BatchJob[],
    { make, sink, why, onProgress }: BatchRunOptions,
  ): Promise<BatchOutcome | null> {
    const started = clockNow();
    if (!(await sink.open())) return null;
    const made: string[] = [];
    const failed: BatchFailure[] = [];
    const progress = (): BatchProgress => {
      const elapsedMs = clockNow() - started;
      const handled = made.length + failed.length;
      const left = jobs.length - handled;
      return {
        made: made.length,
        failed: failed.length,
        total: jobs.length,
        elapsedMs,
        leftMs: handled === 0 ? null : Math.round((elapsedMs / handled) * left),
      };
    };
    onProgress?.(progress());
    try {
      for (const job of jobs) {
        if (this.stopped) break;
        try {
          await sink.put(job.fileName, await make(job));
          made.push(job.fileName);
        } catch (e) {
          failed.push({ lineNumber: job.lineNumber, why: why(e) });
        }
        onProgress?.(progress());
      }
    } finally {
      await sink.close();
    }
    const cancelled = made.length + failed.length < jobs.length;
    return { made, failed, cancelled, elapsedMs: clockNow() - started };
  }
}
