/*
 * Checks which media the seeded chips get bound to, over the untouched demo data and over two
 * altered copies. Each test hands `chipsOver` a change to make before the chips are built, then
 * looks a chip up by number with `open`, which recounts its media's open work from the same data.
 * The order matters because `nfcDemoOf` keeps its first result per data object, so a later change
 * would not move the chips.
 */
import { describe, expect, it } from 'vitest';
import type { DemoContext } from './context';
import { createDemoData, type DemoData } from './demo_data';
import { DEMO_NFC_CHIPS, nfcDemoOf, openWorkOf } from './nfc_demo_data';

const TRANSIT_TYPES = ['bus', 'metro_train', 'metro_station', 'bus_station', 'airport'];

/** The seeded chips over `data` as `change` leaves it, by chip number. */
function chipsOver(change: (data: DemoData) => void) {
  const data = createDemoData();
  change(data);
  const chips = nfcDemoOf({ data } as DemoContext).chips;
  const open = (chipNo: string) => {
    const chip = chips.find((c) => c.chipNo === chipNo)!;
    // Null means an unbound chip, which keeps it distinct from a bound chip whose media has 0 open
    // tasks.
    if (chip.mediaType === null || chip.mediaId === null) return null;
    const work = openWorkOf(data, chip.tenantId, chip.mediaType, chip.mediaId);
    return { mediaType: chip.mediaType, tasks: work.items.length + work.transitRows.length + work.patrolPoints.length + work.repairs.length };
  };
  return { chips, open };
}

describe('the seeded NFC chips', () => {
  it('stand on the media they are named after in the demo data', () => {
    const { chips, open } = chipsOver(() => {});
    // Order counts here: the chips must be built in the order `DEMO_NFC_CHIPS` declares them.
    expect(chips.map((c) => c.chipNo)).toEqual(Object.values(DEMO_NFC_CHIPS));
    expect(open(DEMO_NFC_CHIPS.singlePublishing)?.tasks).toBe(1);
    expect(open(DEMO_NFC_CHIPS.transitSeveral)?.tasks).toBeGreaterThanOrEqual(2);
    expect(open(DEMO_NFC_CHIPS.noTasks)?.tasks).toBe(0);
  });

  // A benchmark replaces the transit rows by copies under ids of their own: no transit media
  // then has a repair beside its row.
  it('stand on the nearest media the data of other settings has', () => {
    const { chips, open } = chipsOver((data) => {
      // Index 0 becomes `187426540000000001`. Repairs still carry the former ids, so a row counts
      // 1 and the pick falls from its "at least 2" test to "at least 1".
      data.publishing.transitRows = data.publishing.transitRows.map((row, i) => ({ ...row, id: `1874265400${String(i + 1).padStart(8, '0')}`, execStatus: 'processing' }));
    });
    expect(chips).toHaveLength(Object.values(DEMO_NFC_CHIPS).length);
    const several = open(DEMO_NFC_CHIPS.transitSeveral);
    expect(TRANSIT_TYPES).toContain(several?.mediaType);
    expect(several?.tasks).toBeGreaterThanOrEqual(1);
  });

  it('leave a chip unbound when the data has no media of its kind', () => {
    const { chips, open } = chipsOver((data) => {
      data.publishing.transitRows = [];
      data.fieldWork.patrolPoints = [];
    });
    expect(chips).toHaveLength(Object.values(DEMO_NFC_CHIPS).length);
    // Both patrol chips draw on `patrolPoints`, split by `containerId`, so emptying that one list
    // unbinds the two.
    expect([open(DEMO_NFC_CHIPS.transitSeveral), open(DEMO_NFC_CHIPS.transitPatrol), open(DEMO_NFC_CHIPS.communityPatrol)]).toEqual([null, null, null]);
    expect(open(DEMO_NFC_CHIPS.singlePublishing)?.tasks).toBe(1);
  });
});
