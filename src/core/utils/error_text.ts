/** The text of a thrown value for a log line: an error's message (its name when it has none). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}
