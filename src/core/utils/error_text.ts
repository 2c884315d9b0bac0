/** The text of a thrown value for a log line: an error's message (its name when it has none). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}

/** An error's message as it stands (an empty one stays empty); any other thrown value's text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "Name: message" of an error, for a screen that shows what failed to a support call; any other value's text. */
export function errorNameAndMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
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
