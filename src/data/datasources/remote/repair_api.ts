import type { HttpClient } from '../../../core/network/http_client';
import type { PageResult } from '../../../domain/entities/page_result';
import { RepairCommunityVO } from '../../../domain/entities/maintenance_community';
import { communitiesPage } from './maintenance_community_pages';

/** The repair calls the task map uses; the repair area adds its others here. */
export class RepairApi {
  constructor(private readonly http: HttpClient) {}

  getCommunitiesPage(): Promise<PageResult<RepairCommunityVO>> {
    return communitiesPage(this.http, '/repair/mobile/communities/page', RepairCommunityVO.fromJson);
  }
}
