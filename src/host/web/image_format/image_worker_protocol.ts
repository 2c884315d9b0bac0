/** One call of the image worker: a method of the native image channel and its arguments. */
export interface ImageWorkerRequest {
  readonly id: number;
  readonly method: string;
  readonly args: unknown;
}

export type ImageWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };
