/*
 * Checks what the repository sends through a real MediaApi on a fake HTTP client, and that listed
 * rows carry the requested media type.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient } from '../../../test/network/fake_transport';
import { MediaApi } from '../datasources/remote/media_api';
import { MediaRepositoryImpl } from './media_repository_impl';

describe('MediaRepositoryImpl', () => {
  it('lists a type by keyword alone, and pages with the default page size', async () => {
    // The first request gets a bare list, the next one a page object.
    const { http, sent } = fakeHttpClient(() => ({ body: { code: 200, data: sent.length === 1 ? [{ id: 1 }] : { list: [], total: 0 } } }));
    const repository = new MediaRepositoryImpl(new MediaApi(http));
    expect(await repository.getMediaListByType('gate', '东门')).toEqual([{ id: 1, mediaType: 'gate' }]);
    expect(JSON.parse(sent[0].body!)).toEqual({ keyword: '东门' });
    // Passing undefined selects the default page size, sent as 20.
    await repository.getMediaPage('gate', 3, undefined, { keyword: '东门' });
    expect(JSON.parse(sent[1].body!)).toEqual({ pageNum: 3, pageSize: 20, includePublication: true, keyword: '东门' });
  });
});
