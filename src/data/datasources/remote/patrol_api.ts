import type { HttpClient } from '../../../core/network/http_client';
import type { PageResult } from '../../../domain/entities/page_result';
import { PatrolCommunityVO } from '../../../domain/entities/maintenance_community';
import { communitiesPage } from './maintenance_community_pages';

/** The patrol calls the task map uses; the patrol area adds its others here. */
export class PatrolApi {
  constructor(private readonly http: HttpClient) {}

  getCommunitiesPage(): Promise<PageResult<PatrolCommunityVO>> {
    return communitiesPage(this.http, '/patrol-task/mobile/communities/page', PatrolCommunityVO.fromJson);
  }
}
