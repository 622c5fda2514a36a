// `fabrolo render <template> --batch lines.csv --out dir/`: one picture for each line of a list,
// the line's values put over the template's sample record (a New-Year card's myName,
// targetName, text). One engine and one set of fonts serve the whole list: each line rebinds
// the document already read, so memory stays flat over thousands of lines. A line that fails
// is reported with its reason and the others go on; the run fails when any line did.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { ENGLISH, formatFault, toFault } from '../src/core/fault';
import { isJsonMap, type JsonMap } from '../src/core/jsonText';
import {
  type BadLine,
  batchFileNames,
  BatchListError,
  readBatchList,
} from '../src/generators/batch/batchLines';
import type { SkImage } from '../src/platform/skiaTypes';
import { RenderEngine } from '../src/render/RenderEngine';
import {
  CommandError,
  drawQrTemplate,
  encodePicture,
  isQrTemplate,
  openRenderSession,
  type PictureFormat,
  QrRecordError,
  readScale,
  writeWhole,
} from './renderCommand';

export interface BatchOptions {
  batch: string;
  /** The folder the pictures go into; made when missing. */
  out: string;
  dataWeb?: string;
  format?: PictureFormat;
  /** JPEG quality, 1 to 100. */
  quality?: number;
  /** Pixels per unit: 1 (default), 2 or 3. */
  scale?: number;
  /** Where progress goes; a terminal gets one line rewritten in place. */
  progress?: NodeJS.WriteStream | null;
}

export interface BatchFailure {
  lineNumber: number;
  why: string;
}

export interface BatchReport {
  made: string[];
  failed: BatchFailure[];
  ms: number;
}

const badLineText = (b: BadLine) => `${b.found} columns where the header has ${b.expected}`;

/** The record a line's values go over: the template's sample.json, or nothing. */
async function baseRecord(templateUrl: string): Promise<JsonMap> {
  try {
    const response = await fetch(`${templateUrl}/sample.json`);
    if (!response.ok) return {};
    const sample: unknown = await response.json();
    return isJsonMap(sample) ? sample : {};
  } catch {
    return {};
  }
}

/** The template's name for the files: the folder's last part. */
const templateName = (templateUrl: string) =>
  templateUrl.replace(/\/+$/, '').split('/').pop() ?? 'picture';

export async function renderBatch(template: string, options: BatchOptions): Promise<BatchReport> {
  const format = options.format ?? 'png';
  const quality = options.quality ?? 85;
  const scale = readScale(options.scale);
  if (!(Number.isInteger(quality) && quality >= 1 && quality <= 100)) {
    throw new CommandError('--quality: give 1 to 100');
  }
  let text: string;
  try {
    text = await fs.readFile(options.batch, 'utf8');
  } catch (e) {
    throw new CommandError(`--batch: cannot read ${options.batch}: ${(e as Error).message}`);
  }
  let list;
  try {
    list = readBatchList(text);
  } catch (e) {
    if (e instanceof BatchListError) throw new CommandError(`--batch: ${e.message}`);
    throw e;
  }
  await fs.mkdir(options.out, { recursive: true });

  const started = performance.now();
  const failed: BatchFailure[] = list.bad.map((b) => ({
    lineNumber: b.lineNumber,
    why: badLineText(b),
  }));
  const made: string[] = [];
  const session = await openRenderSession({ dataWeb: options.dataWeb });
  try {
    const templateUrl = session.templateUrlOf(template);
    // A QR card's code is drawn from its record by the QR screen's steps, and read back.
    const qr = isQrTemplate(templateUrl);
    const base = await baseRecord(templateUrl);
    const names = batchFileNames(list.lines, list.keys, templateName(templateUrl));
    const extension = format === 'png' ? '.png' : '.jpg';
    const total = list.lines.length;
    const tty = options.progress?.isTTY ? options.progress : null;

    // The document is read once; each line binds it again.
    let engine: RenderEngine | null = null;
    for (const [i, line] of list.lines.entries()) {
      const record: JsonMap = { ...base, ...line.fields };
      let image: SkImage | null = null;
      try {
        if (qr) {
          image = (await drawQrTemplate(templateUrl, record, scale)).image;
        } else {
          engine = engine
            ? await engine.rebind(record)
            : await RenderEngine.init(templateUrl, record);
          image = await engine.render({ scale });
        }
        const file = path.join(options.out, names[i] + extension);
        await writeWhole(file, await encodePicture(image, format, quality));
        made.push(file);
      } catch (e) {
        if (e instanceof QrRecordError) {
          failed.push({ lineNumber: line.lineNumber, why: e.message });
        } else if (e instanceof CommandError) {
          throw e;
        } else {
          failed.push({ lineNumber: line.lineNumber, why: formatFault(toFault(e), ENGLISH) });
        }
      } finally {
        image?.dispose();
      }
      tty?.write(`\r${i + 1}/${total} ${names[i]}\u001b[K`);
    }
    if (tty) tty.write('\n');
  } finally {
    await session.close();
  }
  failed.sort((a, b) => a.lineNumber - b.lineNumber);
  return { made, failed, ms: performance.now() - started };
}

/** What the command prints when the batch is done. */
export function batchSummary(r: BatchReport): string {
  const lines = [
    `${r.made.length} pictures made, ${r.failed.length} lines failed (${Math.round(r.ms)} ms)`,
  ];
  for (const f of r.failed) lines.push(`  line ${f.lineNumber}: ${f.why}`);
  return lines.join('\n');
}
