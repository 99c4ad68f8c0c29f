/** The debug console: one line of text at a time. Never hand it a password. */
export function debugPrint(line: string): void {
  console.log(line);
}
