import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';

/** Faces of the library per page; the binding picker asks for at most this many bindable faces. */
const PUBLIC_FACE_PAGE_SIZE = 50;
const AVAILABLE_FACE_LIMIT = 50;

/** Faces are bound to bus-station ad slots only. */
const BOUND_MEDIA_TYPE = 'bus_station';
const UNBIND_REASON = 'APP解绑';

type Entries = Record<string, unknown>;

/** A copy without the entries whose value is absent or the empty text. */
function compacted(entries: Entries): Entries {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined && value !== null && value !== ''));
}

/** Ids are decimal texts; the bodies carry them as bare JSON integers without losing a digit. */
const idNumber = (id: string): bigint => BigInt(id);

/** The public-face paths of the material warehouse. Each call returns the reply unread. */
export class PublicFaceApi {
  constructor(private readonly http: HttpClient) {}

  pageFaces(keyword: string, pageNum: number): Promise<HttpResponse> {
    return this.http.post('/material-warehouse/public-face/page', compacted({ keyword }), {
      queryParameters: { pageNum, pageSize: PUBLIC_FACE_PAGE_SIZE },
    });
  }

  /** The faces that may still be bound, at most 50. */
  availableFaces(keyword: string): Promise<HttpResponse> {
    return this.http.get('/material-warehouse/public-face/available', {
      queryParameters: compacted({ keyword, limit: AVAILABLE_FACE_LIMIT }),
    });
  }

  currentBindings(mediaIds: readonly string[]): Promise<HttpResponse> {
    return this.http.get('/material-warehouse/public-face/current/batch', {
      queryParameters: { mediaType: BOUND_MEDIA_TYPE, mediaIds: mediaIds.join(',') },
    });
  }

  bind(faceId: string, mediaId: string, mediaName: string, mediaNo: string): Promise<HttpResponse> {
    return this.http.post(
      '/material-warehouse/public-face/bind',
      compacted({ faceId: idNumber(faceId), mediaType: BOUND_MEDIA_TYPE, mediaId: idNumber(mediaId), mediaNo, mediaName }),
    );
  }

  unbind(bindingId: string): Promise<HttpResponse> {
    return this.http.post('/material-warehouse/public-face/unbind', { bindingId: idNumber(bindingId), reason: UNBIND_REASON });
  }
}
