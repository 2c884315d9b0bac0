import { decodeSheet } from './attachment_sheet_decoder';

/** The parts of a worker's global scope used here (the DOM library types `self` as a window). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: unknown): void;
};

// Decodes one workbook per message off the UI thread: bytes in, sheet records (or the failure) out.
scope.onmessage = async (event) => {
  try {
    scope.postMessage({ ok: true, sheets: await decodeSheet(event.data) });
  } catch (e) {
    scope.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) });
  }
};
