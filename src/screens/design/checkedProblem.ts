/** A problem as `fabrolo check --json` reports it. */
export interface CheckedProblem {
  severity: 'error' | 'warning';
  path: string;
  message: string;
  hint?: string;
  data?: string[];
}
