/** NDEF record type name format (3 bits of the record header). */
export const NdefTnf = {
  empty: 0,
  wellKnown: 1,
  media: 2,
  absoluteUri: 3,
  external: 4,
  unknown: 5,
  unchanged: 6,
} as const;
export type NdefTnf = (typeof NdefTnf)[keyof typeof NdefTnf];

export interface NdefRecord {
  tnf: NdefTnf;
  type: Uint8Array;
  id: Uint8Array;
  payload: Uint8Array;
}

export interface NdefMessage {
  records: NdefRecord[];
}

/** NDEF access to a tag. */
export interface NdefTag {
  /** The message read when the tag was discovered; null for an empty tag. */
  readonly cachedMessage: NdefMessage | null;
  readonly isWritable: boolean;
  /** Capacity in bytes for an NDEF message. */
  readonly maxSize: number;
  write(message: NdefMessage): Promise<void>;
}

/**
 * Raw NFC-A Type 2 (MIFARE Ultralight / NTAG) commands: READ, WRITE, GET_VERSION, PWD_AUTH.
 * `transceive` sends the command bytes as given and resolves the tag's answer.
 */
export interface Type2Tag {
  transceive(command: Uint8Array): Promise<Uint8Array>;
}

export interface NfcTag {
  /** The tag's identifier (UID) bytes. */
  readonly id: Uint8Array;
  readonly ndef: NdefTag | null;
  /** Present only when the host gives raw access and the tag is a Type 2 tag. */
  readonly type2: Type2Tag | null;
}

export interface NfcSessionOptions {
  /** Text of the system reader sheet, where the platform shows one. */
  alertMessage?: string;
  onTag(tag: NfcTag): void | Promise<void>;
  onError?(error: Error): void;
}

/** One reader session at a time. */
export interface NfcPort {
  isAvailable(): Promise<boolean>;
  startSession(options: NfcSessionOptions): Promise<void>;
  /** Ends the session; a text shows on the system reader sheet where there is one. */
  stopSession(result?: { alertMessage?: string; errorMessage?: string }): Promise<void>;
}
