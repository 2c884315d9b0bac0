/** The text of a thrown value for a log line: an error's message (its name when it has none). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}

/**
 * The text a state holder keeps for a failure: "Exception: " + message for a plain failure (the
 * envelope failures of the remote clients); for a failed request its mapped network message
 * (the error interceptor puts it on the request error), else the request error's own text.
 */
export function failureTextForm(error: unknown): string {
  if (error instanceof Error && error.constructor === Error) return `Exception: ${error.message}`;
  if (error instanceof Error && 'error' in error && error.error instanceof Error && error.error.message !== '') return error.error.message;
  return errorText(error);
}
