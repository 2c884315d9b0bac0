// The bare side of the task list reload benchmark: a page that reads a list's rows (the open
// publishing rows unless its address names another list) from the device's database in a worker,
// parses each document and lists the first ones as plain text. It sets `velmoBareRead` to the
// milliseconds from its navigation to the frame that shows them.
import { bareReadOf } from './task_hub_bare_read_protocol';

declare global {
  var velmoBareRead: { readonly ms: number; readonly rows: number } | { readonly error: string } | undefined;
}

const FIRST_ROWS = 20;

const worker = new Worker(new URL('./task_hub_bare_read_worker.ts', import.meta.url), { type: 'module' });
worker.postMessage(bareReadOf(location.search));
worker.onmessage = (event: MessageEvent<{ documents: string[] } | { error: string }>) => {
  const reply = event.data;
  if ('error' in reply) {
    globalThis.velmoBareRead = { error: reply.error };
    return;
  }
  const items = reply.documents.map((d) => JSON.parse(d) as { communityName?: string; mediaNo?: string });
  const list = document.getElementById('rows')!;
  for (const item of items.slice(0, FIRST_ROWS)) {
    const row = document.createElement('li');
    row.textContent = `${item.communityName ?? ''} ${item.mediaNo ?? ''}`;
    list.append(row);
  }
  requestAnimationFrame(() => setTimeout(() => (globalThis.velmoBareRead = { ms: performance.now(), rows: items.length }), 0));
};

