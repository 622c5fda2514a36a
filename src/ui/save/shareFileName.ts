// A shared picture's file name as every share sheet can take it: the native one writes the
// bytes to `new File(folder, name)`, where a "/" would make a folder, and the receiving apps
// refuse the characters Windows reserves.
const RESERVED = /[/\\:*?"<>|\u0000-\u001f\u007f]/gu;

/** `name` with each reserved character (`/ \ : * ? " < > |`, control characters) as "_". */
export function safeFileName(name: string): string {
  return name.replace(RESERVED, '_');
}
