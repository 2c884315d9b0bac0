/**
 * Which attempt owns each photo, and the generation of the queue. Tokens are unique for the life
 * of the process; only the current attempt of a photo may write its outcome, so the late answer of
 * a replaced, timed-out or cancelled request changes nothing.
 */
export class UploadQueueState {
  private generationValue = 0;
  private lastToken = 0;
  private readonly current = new Map<number, number>();

  /** Bumped only by a manual restart of the queue. */
  get generation(): number {
    return this.generationValue;
  }

  get lastAttemptToken(): number {
    return this.lastToken;
  }

  /** A new token, which becomes the photo's current attempt (replacing an older one). */
  beginAttempt(photoId: number): number {
    this.lastToken += 1;
    this.current.set(photoId, this.lastToken);
    return this.lastToken;
  }

  /** Ends the attempt, only while it is still the photo's current one. */
  finishAttempt(photoId: number, token: number): void {
    if (this.current.get(photoId) === token) this.current.delete(photoId);
  }

  isAttemptCurrent(photoId: number, token: number): boolean {
    return this.current.get(photoId) === token;
  }

  /** Some attempt, of whatever token, is recorded for the photo. */
  hasAttempt(photoId: number): boolean {
    return this.current.has(photoId);
  }

  isGenerationCurrent(generation: number): boolean {
    return generation === this.generationValue;
  }

  /** Every running attempt becomes stale; returns the new generation. */
  restartGeneration(): number {
    this.current.clear();
    this.generationValue += 1;
    return this.generationValue;
  }

  clearAttempts(): void {
    this.current.clear();
  }
}
