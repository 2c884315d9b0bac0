import { useState } from 'react';

/**
 * The baseline of the media picker benchmark: the same chip to tap and the same list request,
 * its rows painted as plain lines in the reply's order, without sort, location texts or marks.
 */
export function NfcMediaPickerBarePage() {
  const [rows, setRows] = useState<readonly { id?: unknown; mediaNo?: unknown }[]>([]);
  const load = async () => {
    const reply = (await (await fetch('/api/media/frame/list', { method: 'POST', body: '{}' })).json()) as { data: { id?: unknown; mediaNo?: unknown }[] };
    setRows(reply.data);
  };
  return (
    <div>
      <button type="button" data-testid="nfc-picker-type-frame" onClick={() => void load()}>
        框架
      </button>
      {rows.map((row, index) => (
        <div key={index} data-testid="nfc-picker-media">
          {String(row.mediaNo)}
        </div>
      ))}
    </div>
  );
}
