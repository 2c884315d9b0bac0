import { provider, type Ref } from '../../../core/state';
import { log } from '../../../core/utils/log';
import { communityApiProvider } from '../media/community_api_provider';
import { mediaApiProvider } from '../media/media_api_provider';
import { systemUserApiProvider } from '../system_user_api_provider';
import { CreateRepairForm, type CreateRepairListSources } from './create_repair_form';

/** All ad positions of a community come in one page. */
export const AD_POSITION_PAGE_SIZE = 10_000;

/** The form's lists over the shared client. */
export function createRepairListSourcesOf(container: Pick<Ref, 'read'>): CreateRepairListSources {
  return {
    listCommunities: (mediaType) => container.read(communityApiProvider).listCommunities({ mediaType }),
    getAdPositionPage: (mediaType, communityId) => container.read(mediaApiProvider).getCommunityMediaPage(mediaType, communityId, 1, AD_POSITION_PAGE_SIZE),
    getUserList: () => container.read(systemUserApiProvider).getUserList(),
  };
}

/**
 * The one open create repair form. The page takes it when it shows and lets it go when it leaves;
 * while the watermark camera stands in front of the page the form stays, so the page finds its
 * inputs again when it comes back.
 */
export class CreateRepairFormHolder {
  private form: CreateRepairForm | null = null;

  constructor(private readonly create: (showSnackBar: (text: string) => void) => CreateRepairForm) {}

  /** The open form, or a new one that tells its load failures through `showSnackBar`. */
  acquire(showSnackBar: (text: string) => void): CreateRepairForm {
    if (this.form === null || this.form.isClosed) this.form = this.create(showSnackBar);
    return this.form;
  }

  /** The page went away: the form is dropped unless the camera is in front of it. */
  release(form: CreateRepairForm): void {
    if (form !== this.form || form.capturing) return;
    form.close();
    this.form = null;
  }
}

export const createRepairFormHolderProvider = provider(
  (ref) => new CreateRepairFormHolder((showSnackBar) => new CreateRepairForm({ ...createRepairListSourcesOf(ref), log, showSnackBar })),
  { name: 'createRepairFormHolderProvider', keepAlive: true },
);
