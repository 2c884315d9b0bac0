/** A store could not do what its caller needed and the state it is in says why (e.g. a key would not go away). */
export class StateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StateError';
  }
}
