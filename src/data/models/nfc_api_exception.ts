/** A business refusal of an NFC call: the reply's `errorCode` (else `code`) as text, and its message. */
export class NfcApiException extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'NfcApiException';
    this.code = code;
  }
}

/** Whether the server turned an NFC request down with a reason of its own (its message is the reason). */
export const isNfcServerRejection = (e: unknown): e is NfcApiException => e instanceof NfcApiException;
