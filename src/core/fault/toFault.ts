// Any caught failure as a fault: ours as they are; the platform's by the fields they carry;
// anything else keeps its own words, on one line.
import { FileTooBigError } from '../../platform/FileTooBigError';
import { DownloadError } from '../../platform/fetchBytes';
import { oneLine } from '../jsonText';
import { Fault } from './Fault';

export function toFault(e: unknown): Fault {
  if (e instanceof Fault) return e;
  if (e instanceof FileTooBigError) {
    return e.size === undefined
      ? new Fault('notPlainFile', { path: e.path }, { cause: e })
      : new Fault('fileTooBig', { path: e.path, size: e.size, limit: e.limit ?? 0 }, { cause: e });
  }
  if (e instanceof DownloadError) {
    return new Fault('downloadStatus', { url: e.url, status: e.status }, { cause: e });
  }
  if (e instanceof Error) {
    return new Fault(
      'unexpected',
      { name: e.name, text: oneLine(e.message || e.name) },
      { cause: e },
    );
  }
  return new Fault('unexpected', { name: typeof e, text: oneLine(String(e)) }, { cause: e });
}
