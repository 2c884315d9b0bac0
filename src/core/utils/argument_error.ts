/** A call was given a value it cannot work with; the message names the argument. */
export class ArgumentError extends Error {
  constructor(
    readonly argument: string,
    detail: string,
  ) {
    super(`Invalid argument (${argument}): ${detail}`);
    this.name = 'ArgumentError';
  }
}
