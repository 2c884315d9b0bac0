import { IssueKind, type IssueTable } from '../../../core/constants/issue_definitions';
import { provider, providerFamily, type Ref } from '../../../core/state';
import { resolveIssueOptions } from '../dictionaries/dict_provider';
import { log } from '../../../core/utils/log';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
import { mediaRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import { systemRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';
import { CreateRepairForm, type CreateRepairListSources } from './create_repair_form';

/** All ad positions of a community come in one page. */
const AD_POSITION_PAGE_SIZE = 10_000;

/** The form's lists from the community, media and user repositories. */
function createRepairListSourcesOf(container: Pick<Ref, 'read'>): CreateRepairListSources {
  return {
    listCommunities: (mediaType) => container.read(communityRepositoryProvider).listCommunitiesOfType(mediaType),
    getAdPositionPage: (mediaType, communityId) => container.read(mediaRepositoryProvider).getCommunityMediaPage(mediaType, communityId, 1, AD_POSITION_PAGE_SIZE),
    getUserList: () => container.read(systemRepositoryProvider).getUserList(),
  };
}

/** How long the form waits, after the camera handed back, for its page to show again. */
const CAPTURE_RETURN_GRACE_MS = 3_000;

/**
 * The one open create repair form. The page takes it when it shows and lets it go when it leaves;
 * while the watermark camera stands in front of the page the form stays, so the page finds its
 * inputs again when it comes back. A form whose page did not come back after the camera (the user
 * went elsewhere) is let go then.
 */
export class CreateRepairFormHolder {
  private form: CreateRepairForm | null = null;
  private attached = 0;

  constructor(
    private readonly create: (showSnackBar: (text: string) => void) => CreateRepairForm,
    private readonly schedule: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
  ) {}

  /** The open form, or a new one that tells its load failures through `showSnackBar`. */
  acquire(showSnackBar: (text: string) => void): CreateRepairForm {
    if (this.form === null || this.form.isClosed) {
      this.form = this.create(showSnackBar);
      this.attached = 0;
    }
    this.attached++;
    return this.form;
  }

  /** A page showing the form went away. */
  release(form: CreateRepairForm): void {
    if (form !== this.form) return;
    this.attached = Math.max(0, this.attached - 1);
    this.dropIfUnused();
  }

  /** The camera has handed back to the form. */
  captureEnded(form: CreateRepairForm): void {
    this.schedule(() => {
      if (form === this.form) this.dropIfUnused();
    }, CAPTURE_RETURN_GRACE_MS);
  }

  private dropIfUnused(): void {
    const form = this.form;
    if (form === null || this.attached > 0 || form.capturing) return;
    form.close();
    this.form = null;
  }
}

export const createRepairFormHolderProvider = provider(
  (ref) => new CreateRepairFormHolder((showSnackBar) => new CreateRepairForm({ ...createRepairListSourcesOf(ref), log, showSnackBar })),
  { name: 'createRepairFormHolderProvider', keepAlive: true },
);

/** The repair issue options of a media type: the tenant's dictionary once it is loaded, else the built-in table. */
export const createRepairIssueOptionsProvider = providerFamily((ref, mediaType: string): IssueTable => resolveIssueOptions(ref, IssueKind.repair, mediaType), {
  name: 'createRepairIssueOptionsProvider',
});
