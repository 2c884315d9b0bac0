import { useEffect, useState } from 'react';

/** The first screen of rows, as the real sheet shows them. */
const SHOWN = 20;

interface BareRow {
  mediaNo?: unknown;
  communityName?: unknown;
}

/**
 * The baseline of the manual selection benchmark: the same request of one page of 10 000 frame
 * media, sent with `fetch` and parsed with `JSON.parse`, its first screen of rows painted as plain
 * lines, and a select-all that ticks every row with the same count line.
 */
export function ManualSelectBareSheet() {
  const [rows, setRows] = useState<readonly BareRow[]>([]);
  // Rows, not ids: `JSON.parse` merges 64-bit ids that lie close together.
  const [ticked, setTicked] = useState<ReadonlySet<BareRow>>(new Set());
  useEffect(() => {
    const headers = (globalThis as { __velmoBenchHeaders?: Record<string, string> }).__velmoBenchHeaders ?? {};
    void (async () => {
      const reply = await fetch('/api/media/frame/page', { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 10_000 }) });
      const body = JSON.parse(await reply.text()) as { data: { list: BareRow[] } };
      setRows(body.data.list);
    })();
  }, []);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <label>
        <input type="checkbox" data-testid="manual-select-all" onChange={() => setTicked(new Set(rows))} />
        全选
      </label>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {rows.slice(0, SHOWN).map((row, i) => (
          <div key={i} data-testid="manual-select-row" style={{ height: 48 }}>
            {`${String(row.mediaNo)} ${String(row.communityName)}`}
          </div>
        ))}
      </div>
      <span data-testid="manual-select-count">{`已选择 ${ticked.size} 个媒体`}</span>
    </div>
  );
}
