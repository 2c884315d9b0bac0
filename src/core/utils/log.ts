/**
 * One log line per event: "[Tag] message", with an error after a colon.
 * Never pass a token, a password, a signed URL or a whole request or response body.
 */
export function log(line: string): void {
  console.log(line);
}
