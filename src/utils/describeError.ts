// The text an alert or a reply shows for a failure: its message, else its name, else
// the thrown value itself. Plain TypeScript, so the decoder's thread can use it too.
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
