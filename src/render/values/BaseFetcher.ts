/** A value source: a constant, or a value computed from the user data or the loop index. */
export abstract class BaseFetcher {
  /** The value, or undefined for none. A JSON null also means none to every caller. */
  abstract fetch(): unknown;
}
