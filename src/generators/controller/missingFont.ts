// A picture that needs characters whose font slices were never downloaded, drawn without a
// network: told apart by the fault's code, so the screen can say what would help.
import { innerFault, toFault } from '../../core/fault';

/** What the user is told; the last picture stays shown. */
export const MISSING_FONT_TEXT = '部分文字的字体需要联网下载，请联网后重试';

/** Whether the failure, or one it carries, is a font that could not be fetched. */
export function isMissingFont(e: unknown): boolean {
  for (let f: ReturnType<typeof innerFault> = toFault(e); f; f = innerFault(f)) {
    if (f.code === 'fontNotLoaded') return true;
  }
  return false;
}
