/** The text a screen shows for a caught failure: the error's message, or its name when empty. */
export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
