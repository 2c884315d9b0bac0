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
interface NdefTag {
  /** The message read when the tag was discovered; null for an empty tag. */
  readonly cachedMessage: NdefMessage | null;
  readonly isWritable: boolean;
  /** Capacity in bytes for an NDEF message; 0 when the host cannot tell. */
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
  /**
   * Why `type2` is missing when the host itself cannot send raw commands (a browser), shown after
   * the app's own text; absent when the tag simply is no Type 2 tag.
   */
  readonly type2UnavailableReason?: string;
}

/** Tag technologies a session polls for. */
export const NfcPollingOption = {
  iso14443: 'iso14443',
  iso15693: 'iso15693',
} as const;
export type NfcPollingOption = (typeof NfcPollingOption)[keyof typeof NfcPollingOption];

/** Kinds of reader failures a host reports, each shown with its own text. */
export const NfcErrorKind = {
  sessionTerminatedUnexpectedly: 'sessionTerminatedUnexpectedly',
  sessionTimeout: 'sessionTimeout',
  systemIsBusy: 'systemIsBusy',
  userCanceled: 'userCanceled',
  unsupportedFeature: 'unsupportedFeature',
  radioDisabled: 'radioDisabled',
  securityViolation: 'securityViolation',
  other: 'other',
} as const;
export type NfcErrorKind = (typeof NfcErrorKind)[keyof typeof NfcErrorKind];

/** A reader failure reported by the host, sorted by kind; `message` is the host's own text. */
export class NfcSessionError extends Error {
  constructor(
    readonly kind: NfcErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'NfcSessionError';
  }
}

/** The texts a start or stop failure carries, which callers test for. */
export const NfcSessionFailure = {
  /** A start while another session is open. */
  alreadyExists: 'session_already_exists',
  /** A stop while no session is open. */
  noActiveSessions: 'no_active_sessions',
} as const;

export interface NfcSessionOptions {
  /** Technologies to poll for; hosts that cannot choose poll what they can. */
  pollingOptions?: readonly NfcPollingOption[];
  /** Text of the system reader sheet, where the platform shows one. */
  alertMessage?: string;
  /** Keep the session open after the first tag, where the platform would otherwise end it. */
  keepOpenAfterFirstRead?: boolean;
  onTag(tag: NfcTag): void | Promise<void>;
  /** Reader failures during the session; hosts report them as `NfcSessionError` where they can sort them. */
  onError?(error: Error): void;
}

/** One reader session at a time. */
export interface NfcPort {
  /** Whether the reader can be used now (present, switched on and allowed). */
  isAvailable(): Promise<boolean>;
  /** Fails with a text containing "session_already_exists" while another session is open. */
  startSession(options: NfcSessionOptions): Promise<void>;
  /**
   * Ends the session; a text shows on the system reader sheet where there is one. Fails with a
   * text containing "no_active_sessions" when none is open.
   */
  stopSession(result?: { alertMessage?: string; errorMessage?: string }): Promise<void>;
}

/**
 * Link prefixes of the URI record's identifier codes 1 to 4; code 0 and every code the app does
 * not know add nothing.
 */
export const NDEF_URI_PREFIXES: Readonly<Record<number, string>> = {
  1: 'http://www.',
  2: 'https://www.',
  3: 'http://',
  4: 'https://',
};
