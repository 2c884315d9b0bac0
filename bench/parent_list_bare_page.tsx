import { useEffect, useState } from 'react';
import { useContainer } from '../src/core/state';
import type { MediaParent } from '../src/domain/entities/media_parent';
import { mediaParentFromTransitContainer } from '../src/data/models/media_parent_json';
import { ParentCard } from '../src/presentation/pages/community/parent/parent_list_cards';
import { transitResourceApiProvider } from '../src/data/providers/media_resource_data_providers';

const STATION_CODES = ['bus_station', 'metro_station', 'train_station', 'airport'] as const;
/** More cards than fit the phone's screen. */
const SHOWN = 12;

/**
 * The baseline of the parent list benchmark: the same station list requests on the same client,
 * the bus stations whose name holds the search text, and the first of them as the same cards, in
 * a plain column: no holders, figures, tabs, virtual list or pull-to-refresh.
 */
export function ParentListBarePage() {
  const container = useContainer();
  const [parents, setParents] = useState<readonly MediaParent[]>([]);
  const [search, setSearch] = useState('');
  useEffect(() => {
    const api = container.read(transitResourceApiProvider);
    void Promise.all(STATION_CODES.map((code) => api.list(code))).then((lists) =>
      setParents(STATION_CODES.flatMap((code, i) => lists[i].map((row) => mediaParentFromTransitContainer(row, code)))),
    );
  }, [container]);
  const shown = parents.filter((p) => p.parentType === 'bus_station' && p.name.includes(search.trim())).slice(0, SHOWN);
  return (
    <div style={{ height: '100dvh', overflowY: 'auto' }}>
      <div>
        <input data-testid="parent-search-input" value={search} onChange={(e) => setSearch(e.target.value)} />
      </div>
      {shown.map((parent) => (
        <ParentCard key={parent.id} parent={parent} onTap={() => undefined} />
      ))}
    </div>
  );
}
