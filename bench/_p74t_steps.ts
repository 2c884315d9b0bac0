/*
 * Times the steps between the stored pool and a sorted list, over 20 000 generated rows on a fake
 * platform. The rows and the containers built from them are cached once, then four rounds time the
 * key query, the first-page load, the row query, parsing and sorting. The row query feeds both
 * parsing steps and the parsed rows feed the sort, so their order matters.
 */
import { MemoryFilesPort } from '../test/fakes/memory_files';
import { installFakePlatform } from '../test/fakes/install_fake_platform';
import { appSchema } from '../test/database/test_database';
import { AppDatabase } from '../src/core/database/app_database';
import { CachedMediaDao } from '../src/core/database/daos/cached_media_dao';
import { InProcessTransport } from '../src/core/database/drivers/in_process_transport';
import { transitContainerPoolEntry } from '../src/data/models/transit_container_group';
import { TransitTaskMediaRow, transitRowPoolEntry, tryParseTransitRow } from '../src/data/models/transit_task_media_row';
import { sortTransitMediaItems } from '../src/data/models/transit_media_sort';
import { loadTransitProcessingFirstPage } from '../src/presentation/providers/transit/transit_first_page';
import { transitContainers, transitRows } from './transit_pool_fixture';

/**
 * Awaiting the result lets one helper time plain functions and promises alike; the result is
 * handed on for later steps.
 */
const t = async (name: string, f: () => unknown) => { const s = performance.now(); const r = await f(); console.log(name, (performance.now() - s).toFixed(1)); return r; };
async function main() {
  installFakePlatform();
  const rows = transitRows(20000);
  const app = new AppDatabase({ files: new MemoryFilesPort(), openTransport: () => InProcessTransport.open(), schema: appSchema });
  await app.ensureOpen();
  const dao = app.dao(CachedMediaDao);
  await dao.cacheMedia(rows.map(transitRowPoolEntry));
  await dao.cacheMedia(transitContainers(rows).map(transitContainerPoolEntry));
  const here = { latitude: 30.28, longitude: 120.15 };
  for (let k = 0; k < 4; k++) {
    await t('keys sql', () => dao.getTransitMediaOrderKeys({ execStatus: 'processing' }));
    await t('first page', () => loadTransitProcessingFirstPage(app, here, new Set()));
    const pool = (await t('view rows sql', () => dao.getTransitViewRows({ execStatus: 'processing' }))) as any[];
    const parsed = (await t('tryParse', () => pool.map((r) => tryParseTransitRow(r)))) as TransitTaskMediaRow[];
    // Parses just each row's data text, to set beside the tryParse time on the same rows.
    await t('JSON.parse', () => pool.map((r) => JSON.parse(r.data)));
    await t('sort', () => sortTransitMediaItems(parsed, 'processing', here));
  }
}
main();
