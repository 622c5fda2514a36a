// Test helper: the installed platform's clock set to a fixed moment, put back after the test.
import { platform } from '../platform';

/**
 * Sets the platform clock to `moment` (an ISO text; a bare date is read as noon Beijing time)
 * until the returned function runs.
 */
export function setClock(moment: string): () => void {
  const ms = Date.parse(/^\d{4}-\d\d-\d\d$/.test(moment) ? `${moment}T12:00:00+08:00` : moment);
  if (Number.isNaN(ms)) throw new Error(`not a moment: ${moment}`);
  const installed = platform();
  const before = installed.now;
  installed.now = () => ms;
  return () => {
    installed.now = before;
  };
}
