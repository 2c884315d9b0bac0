/*
 * Runs the community media holder over fake APIs whose list answers come in an order the test
 * picks, to show which load lands and when each tab's rows are decoded. Two loads overlap: the
 * second is answered first, then the first. The log of decoded codes then shows that only the
 * first tab was decoded until the others were asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import type { JsonObject } from '../../../core/utils/json_codec';
import type { CommunityApi } from '../../../data/datasources/remote/community_api';
import type { MediaApi } from '../../../data/datasources/remote/media_api';
import type { DeferredMediaList } from '../../../domain/repositories/media_repository';
import { communityApiProvider } from '../../../data/providers/community_data_providers';
import { mediaApiProvider } from '../../../data/providers/media_resource_data_providers';
import { COMMUNITY_MEDIA_TABS } from './community_detail_loads';
import { communityDetailMediaProvider } from './community_detail_media_provider';

const FIRST = COMMUNITY_MEDIA_TABS[0].code;
const SECOND = COMMUNITY_MEDIA_TABS[1].code;

/** A media API whose list answers wait until `answer(n, rowName)` settles the n-th round of five. */
function pendingMediaApi() {
  const rounds: Array<Array<(list: DeferredMediaList) => void>> = [];
  const decoded: string[] = [];
  const api = {
    getDeferredMediaListByType() {
      // A round is full once it holds five resolvers, so the sixth call opens the next one: the
      // load on opening fills round 0 and the reload fills round 1.
      if (rounds.length === 0 || rounds[rounds.length - 1].length === COMMUNITY_MEDIA_TABS.length) rounds.push([]);
      const round = rounds[rounds.length - 1];
      return new Promise<DeferredMediaList>((resolve) => round.push((list) => resolve(list)));
    },
    getCommunityAvailability: () => Promise.resolve([]),
  };
  const answer = (round: number, name: string) =>
    rounds[round].forEach((resolve, i) =>
      resolve({
        // Logs the code at the moment the rows are read, not when the list arrives. The index
        // finds the right tab because the lists are requested in tab order.
        rows: (): JsonObject[] => {
          decoded.push(COMMUNITY_MEDIA_TABS[i].code);
          return [{ name: `${name}-${COMMUNITY_MEDIA_TABS[i].code}` }];
        },
      }),
    );
  return { api: api as unknown as MediaApi, answer, decoded };
}

describe('community detail media holder', () => {
  let container: ProviderContainer;
  afterEach(() => container.dispose());

  it('lands only the latest load, decodes its first tab at once and the others when asked', async () => {
    const media = pendingMediaApi();
    container = new ProviderContainer({
      overrides: [mediaApiProvider.overrideWithValue(media.api), communityApiProvider.overrideWithValue({ getCommunityPhotos: () => Promise.resolve(['p1']) } as unknown as CommunityApi)],
    });
    const holder = communityDetailMediaProvider({ view: 'v', communityId: '7' });
    const stop = container.listen(holder, () => {});
    expect(container.read(holder).mediaLoading).toBe(true);

    // The reload starts while round 0 still waits, which makes that first load outdated before it
    // has answered.
    container.read(holder.notifier).reloadMedia();
    media.answer(1, 'new');
    await expect.poll(() => container.read(holder).mediaLoading).toBe(false);
    // The outdated answer comes last on purpose: if it landed, the first tab would show its "old"
    // row and its code would be logged twice.
    media.answer(0, 'old');
    // Every answer of the older load has come in by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const state = container.read(holder);
    expect([...state.mediaRows.keys()]).toEqual([FIRST]);
    expect(state.mediaRows.get(FIRST)).toEqual([{ name: `new-${FIRST}` }]);
    expect(state.filePhotos).toEqual(['p1']);
    expect(media.decoded).toEqual([FIRST]);

    container.read(holder.notifier).decodeOtherTabs();
    // The "new" row also shows that the late answer did not replace the lists waiting to be
    // decoded.
    expect(container.read(holder).mediaRows.get(SECOND)).toEqual([{ name: `new-${SECOND}` }]);
    expect(container.read(holder.notifier).hasUndecodedTabs).toBe(false);
    stop();
  });
});
