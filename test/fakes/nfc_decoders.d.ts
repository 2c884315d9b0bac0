// The independent NDEF and tag-memory decoders the NFC tests check written bytes with.
declare module 'ndef' {
  interface NdefDecodedRecord {
    tnf: number;
    type: string;
    id: number[];
    payload: number[];
    value?: string;
  }
  const ndef: {
    decodeMessage(bytes: ArrayLike<number>): NdefDecodedRecord[];
    uri: { decodePayload(payload: ArrayLike<number>): string };
  };
  export default ndef;
}

declare module 'nfccard-tool' {
  interface ParsedType2Header {
    isFormatedAsNDEF: boolean;
    type2SpecVersion: string;
    maxNDEFMessageSize: number;
    hasReadPermissions: boolean;
    hasWritePermissions: boolean;
    hasNDEFMessage: boolean;
    NDEFMessageLength: number;
  }
  const nfcCard: {
    parseInfo(blocks0to4: Buffer): { parsedHeader: ParsedType2Header };
    parseNDEF(raw: Buffer): Array<{ type: string; uri?: string }>;
  };
  export default nfcCard;
}
