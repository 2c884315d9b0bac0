/*
 * Shows a searchable, paged list of candidate communities or transit groups and adds the tapped
 * one to a plan. openAddGroupSheet mounts the sheet and turns its closing value into a boolean.
 * AddGroupSheet picks the variant by media type: a transit sheet first collects form and model
 * lists, a community sheet goes straight to AddGroupBody with empty ones. AddGroupBody keeps the
 * typed text and the chosen row count per candidate, while rows, page and the loading and
 * submitting flags come from a provider keyed per sheet. A successful add closes the sheet with
 * true; a failure is reported and leaves it open.
 */
import { Button } from 'antd-mobile';
import { AddCircleOutline, CloseOutline, SearchOutline, SetOutline } from 'antd-mobile-icons';
import { useEffect, useId, useState } from 'react';
import { AppColors } from '../../../../config/theme';
import { DictCode } from '../../../../core/constants/dict_code';
import { MediaTypes } from '../../../../core/constants/media_types';
import { ProviderScope, useNotifier, useProvider, type ProviderContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { JsonObject } from '../../../../core/utils/json_codec';
import { containerSourceOf } from '../../../providers/plan/plan_container_source';
import { positiveIdOf } from '../../../../core/utils/lenient_numbers';
import { friendlyError } from '../../../friendly_error';
import { dictDataProvider } from '../../../providers/dictionaries/dict_provider';
import { addGroupProvider, type ExpansionLists } from '../../../providers/plan/add_group_provider';
import { vehicleModelOptionsProvider } from '../../../providers/community/parent/parent_list_providers';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { BottomActionBar, EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { SearchField } from '../../../widgets/common/search_field';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { candidateName, candidateSubtitle, expansionText, maxExpansion } from './add_group_rules';
import { PLAN_ACCENT } from './plan_tab_parts';

const { w, h, sp } = cssUnits;

interface AddGroupSheetProps {
  readonly planId: string;
  /** Normalised. */
  readonly mediaType: string;
  /**
   * Ids of the groups already in the plan. They are compared as strings with what positiveIdOf
   * returns, so they must be in that same form to be recognised.
   */
  readonly existingIds: readonly string[];
  /**
   * Gets true after a successful add, and false from the close icon and the 完成 button.
   */
  readonly onClose: (added: boolean) => void;
}

const NO_EXPANSION: ExpansionLists = { formCodes: [], modelIds: [] };

/** Adds one community, or one transit group with its demand rows, to the plan per tap. */
function AddGroupSheet(props: AddGroupSheetProps) {
  // The split is made between components because hooks cannot be called conditionally: this way a
  // community sheet never subscribes to the form dictionary or the vehicle models.
  return MediaTypes.isTransit(props.mediaType) ? <TransitAddGroupSheet {...props} /> : <AddGroupBody {...props} lists={NO_EXPANSION} />;
}

/** A transit plan's groups can be expanded by the type's media forms and, for buses, the vehicle models. */
function TransitAddGroupSheet(props: AddGroupSheetProps) {
  const forms = useProvider(dictDataProvider(DictCode.mediaFormOf(props.mediaType)));
  const models = useProvider(vehicleModelOptionsProvider);
  // While the forms are loading or have failed, the list is empty. The sheet stays usable then:
  // the form dimension counts as 1 instead of blocking the add.
  const formCodes = forms.hasData && forms.status !== 'error' ? (forms.data ?? []).map((f) => f.key) : [];
  // The models are watched for each transit type, since the hook must run on every render, but
  // their ids are passed on only for buses.
  const modelIds = props.mediaType === 'bus' && models.hasData && models.status !== 'error' ? (models.data ?? []).map((m) => m.id) : [];
  return <AddGroupBody {...props} lists={{ formCodes, modelIds }} />;
}

function AddGroupBody({ planId, mediaType, existingIds, onClose, lists }: AddGroupSheetProps & { lists: ExpansionLists }) {
  // What the sheet says waits while another page covers its plan, and goes with the sheet.
  const showSnackBar = usePageSnackBar();
  const transit = MediaTypes.isTransit(mediaType);
  // Null for a community plan, which makes candidateName read communityName and then name instead
  // of a container's own name field.
  const source = transit ? containerSourceOf(mediaType) : null;
  const label = MediaTypes.parentEntityLabel(mediaType);
  // useId stays the same across renders and differs between mounted sheets, so two sheets for the
  // same plan and type do not share rows or page.
  const holder = addGroupProvider({ sheet: useId(), planId, mediaType });
  const state = useProvider(holder);
  const candidates = useNotifier(holder);
  const { loading, submitting } = state;
  const [search, setSearch] = useState('');
  // Demand rows chosen per candidate id; a missing id means 1, not expanded. The button on a row
  // switches between 1 and maxExpand, with no steps in between.
  const [expansions, setExpansions] = useState<ReadonlyMap<string, number>>(new Map());

  const { formCodes, modelIds } = lists;
  const hasModelDimension = mediaType === 'bus';
  const options = { forms: formCodes.length, models: modelIds.length, hasModelDimension };
  // A bus plan with 3 forms and 4 models gives 3 × 4 = 12 rows; another transit type with 3 forms
  // gives 3. A community plan has empty lists and gets 1, which hides the expansion line.
  const maxExpand = maxExpansion(options);
  const existing = new Set(existingIds);

  // The default keyword is the text of the current render. The search field passes its text
  // explicitly, because a state change made in the same event is not visible in this closure yet.
  // A null result means there is no failure to report.
  const load = async (refresh: boolean, keywordText = search) => {
    const failed = await candidates.load(refresh, keywordText);
    if (failed !== null) showSnackBar(`加载${label}失败: ${friendlyError(failed.failure)}`);
  };

  // Runs with the closure of the first render, where search is still empty, so the opening request
  // carries no keyword.
  useEffect(() => {
    void load(false);
    // The first page, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const expandOf = (id: string) => expansions.get(id) ?? 1;

  const add = async (row: JsonObject) => {
    // A row without a positive id cannot be added, so the tap ends here without a request.
    const id = positiveIdOf(row.id);
    if (id === null) return;
    // The row count and the code lists travel together: the count says how far to expand, the
    // lists say over which forms and models.
    const outcome = await candidates.add(id, expandOf(id), lists);
    // Only these two outcomes are acted on. Any other kind leaves the sheet open and says nothing.
    if (outcome.kind === 'failed') showSnackBar(`添加失败: ${friendlyError(outcome.error)}`);
    else if (outcome.kind === 'added') onClose(true);
  };

  const pages = state.pages;
  return (
    <div data-testid="add-group-sheet" style={{ height: '85dvh', display: 'flex', flexDirection: 'column', background: AppColors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(14)} ${w(16)} ${h(8)}` }}>
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 700, color: AppColors.heading }}>{`添加${label}`}</span>
        <span role="button" aria-label="关闭" onClick={() => onClose(false)} style={{ display: 'inline-flex', fontSize: sp(20), color: AppColors.secondary, cursor: 'pointer' }}>
          <CloseOutline />
        </span>
      </div>
      <SearchField
        testId="add-group-search"
        value={search}
        onChange={setSearch}
        onSubmit={(text) => void load(true, text)}
        onClear={() => void load(true, '')}
        placeholder={`搜索${label}名称...`}
        style={{ margin: `0 ${w(16)} ${h(8)}`, gap: w(6), padding: `0 ${w(10)}`, height: h(36), borderRadius: 8, background: '#F5F5F5' }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.rows.length === 0 ? (
          loading ? (
            <LoadingView />
          ) : (
            <EmptyState message={`暂无${label}数据`} icon={<SearchOutline />} />
          )
        ) : (
          state.rows.map((row, i) => {
            // The id can be null, and the row is still listed. The index in the key keeps keys
            // distinct when ids are missing or repeated.
            const id = positiveIdOf(row.id);
            // An added row ignores taps, shows 已添加 and loses its expansion line. A row with a null
            // id never counts as added.
            const added = id !== null && existing.has(id);
            const subtitle = candidateSubtitle(row);
            return (
              <div key={`${id ?? ''}:${i}`} data-testid="add-group-row" style={{ padding: `${h(10)} ${w(16)}`, borderBottom: `1px solid ${AppColors.border}` }}>
                <div role="button" onClick={() => !added && void add(row)} style={{ display: 'flex', alignItems: 'center', gap: w(8), cursor: added ? 'default' : 'pointer' }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontSize: sp(14), color: AppColors.heading }}>{candidateName(row, source)}</div>
                    {subtitle !== '' && <div style={{ fontSize: sp(12), color: AppColors.hint, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{subtitle}</div>}
                  </div>
                  {added ? <span style={{ fontSize: sp(12), color: '#43A047' }}>已添加</span> : <AddCircleOutline style={{ fontSize: sp(20), color: PLAN_ACCENT }} />}
                </div>
                {!added && id !== null && transit && maxExpand > 1 && (
                  <div data-testid="add-group-expansion" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>
                    <SetOutline />
                    <span style={{ flex: 1 }}>{expansionText(expandOf(id), options)}</span>
                    <Button
                      size="mini"
                      fill="none"
                      color="primary"
                      disabled={submitting}
                      onClick={() => setExpansions((prev) => new Map(prev).set(id, (prev.get(id) ?? 1) < maxExpand ? maxExpand : 1))}
                    >
                      {expandOf(id) < maxExpand ? '展开' : '不展开'}
                    </Button>
                  </div>
                )}
              </div>
            );
          })
        )}
      </div>
      {state.rows.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), padding: `${h(6)} 0`, fontSize: sp(13) }}>
          <Button size="mini" disabled={state.page < 2} onClick={() => void load(true)}>
            上一页
          </Button>
          <span data-testid="add-group-pager">{`第 ${state.page} / ${pages} 页`}</span>
          <Button size="mini" disabled={state.page >= pages} onClick={() => void load(false)}>
            下一页
          </Button>
        </div>
      )}
      <BottomActionBar>
        <Button block fill="outline" onClick={() => onClose(false)}>
          完成
        </Button>
      </BottomActionBar>
    </div>
  );
}

/** Opens the add group sheet; resolves true after a group was added. */
export async function openAddGroupSheet(container: ProviderContainer, planId: string, mediaType: string, existingIds: readonly string[]): Promise<boolean> {
  // The scope makes the sheet's provider hooks read the caller's container. The sheet's own
  // background is transparent because AddGroupSheet paints its surface with rounded top corners.
  const added = await showAdaptiveSheet<boolean>(
    (close) => (
      <ProviderScope container={container}>
        <AddGroupSheet planId={planId} mediaType={mediaType} existingIds={existingIds} onClose={(value) => close(value)} />
      </ProviderScope>
    ),
    { backgroundColor: 'transparent' },
  );
  // Anything other than true counts as not added, including a sheet that closes without a value.
  return added === true;
}
