/*
 * Draws a community's detail screen from one state value, which is either null or a complete set
 * of loaded data. An effect reads the APIs and the repository from the app's container, sends the
 * requests together and stores what they return in a single update, so a partly filled screen is
 * not drawn. The render then passes the first tab's column specs to both the table's header and
 * its rows, which keeps headings and cells in line. Texts, figures, tab counts and cell values
 * come from helpers under src, so a change there shows here too.
 */
import { Checkbox, NavBar } from 'antd-mobile';
import { EnvironmentOutline, LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { AppColors } from '../src/config/theme';
import { useContainer } from '../src/core/state';
import { cssUnits } from '../src/core/ui/unit_css_variables';
import type { JsonObject } from '../src/core/utils/json_codec';
import type { Community, MediaCount } from '../src/domain/entities/community';
import { communityFigures, communityPlaceLine } from '../src/presentation/pages/community/community_detail_header';
import { communityColumnSpecs, communityRowValues, communityStatusColor, PHOTO_COLUMN_TITLE } from '../src/presentation/pages/community/community_detail_media_cells';
import { latestPublishingImageUrl } from '../src/presentation/pages/media_resource/publication_values';
import {
  COMMUNITY_MEDIA_TABS,
  communityRouteId,
  loadCommunityAvailability,
  loadCommunityFilePhotos,
  loadCommunityMediaLists,
  shownCommunityPhotos,
  tabCount,
} from '../src/presentation/providers/community/community_detail_loads';
import { communityApiProvider } from '../src/data/providers/community_data_providers';
import { mediaApiProvider } from '../src/data/providers/media_resource_data_providers';
import { communityRepositoryProvider } from '../src/data/providers/community_data_providers';

/**
 * The results are also joined into shorthand values such as `${h(8)} ${w(12)}`, so each has to be
 * a complete CSS length.
 */
const { w, h, sp } = cssUnits;
const ACCENT = '#0391E8';
/**
 * Goes through h() in BareRow, so it is the input of that conversion and not a final CSS height.
 */
const ROW_HEIGHT = 56;
/** The rows the page's table builds in its first frame on the phone's screen below this header. */
const FIRST_SCREEN_ROWS = 8;
/**
 * Fills the first parameter of communityRowValues and answers null to every call, so the rows wait
 * for no further data.
 */
const NO_LABELS = () => null;

/**
 * Kept as one object so that a single null check tells loading from loaded.
 */
interface Shown {
  readonly community: Community;
  readonly photos: readonly string[];
  readonly availability: ReadonlyMap<string, MediaCount>;
  /**
   * The whole list of the first tab; it is cut to FIRST_SCREEN_ROWS only when drawn.
   */
  readonly rows: readonly JsonObject[];
}

/**
 * The community detail benchmark's drawn baseline: the same requests through the same APIs as the
 * page sends (the community record, its file-store photos and availability, the media lists of
 * all five types, which the page waits for before it shows a tab), the first tab's list decoded
 * (the page decodes the others after its first paint), drawn once with antd-mobile and plain
 * elements: the header (photos or title bar, the information card), the five tabs and the rows of
 * the first tab that the screen shows. No holders, no virtual table, no other tabs, no ticks.
 */
export function CommunityDetailBarePage({ communityId }: { communityId: string }) {
  const container = useContainer();
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    // The `!` checks nothing at run time: communityId must be one that communityRouteId accepts.
    const id = communityRouteId(communityId)!;
    const first = COMMUNITY_MEDIA_TABS[0].code;
    const mediaApi = container.read(mediaApiProvider);
    // The four loads overlap, so the wait is that of the slowest, not their sum. Results arrive in
    // the order of the array, whichever finishes first, so the destructuring below must keep that
    // order. setShown runs only once all have succeeded; until then the title bar stays.
    void Promise.all([
      container.read(communityRepositoryProvider).getCommunityDetail(id),
      loadCommunityFilePhotos(container.read(communityApiProvider), id),
      loadCommunityAvailability(mediaApi, id),
      loadCommunityMediaLists(mediaApi, id),
    ]).then(([community, filePhotos, availability, lists]) =>
      setShown({ community, photos: shownCommunityPhotos(filePhotos, community.communityPhotos), availability, rows: lists.get(first)!.rows() }),
    );
  }, [container, communityId]);
  // Has to stay below the hooks, which React needs to run in the same order on every render. It
  // holds no table row, so the benchmark's wait for rows cannot end on this state.
  if (shown === null) return <NavBar backIcon={<LeftOutline />}>社区详情</NavBar>;
  const { community, photos, availability, rows } = shown;
  // Must be the same tab as `first` in the effect, or the columns would not belong to the loaded
  // rows.
  const code = COMMUNITY_MEDIA_TABS[0].code;
  const specs = communityColumnSpecs(code);
  // With 200 rows this keeps 8, with 3 it keeps 3, and an empty list leaves the table's header
  // alone.
  const fitting = rows.slice(0, FIRST_SCREEN_ROWS);
  // Index keys are enough here because the photos and rows are set once and not reordered. A tab
  // without a count shows just its label, since React renders undefined as nothing.
  return (
    <div style={{ height: '100dvh', overflowY: 'auto', background: AppColors.pageBackground }}>
      {photos.length === 0 ? (
        <NavBar backIcon={<LeftOutline />} style={{ background: AppColors.surface, height: h(56) }}>
          社区详情
        </NavBar>
      ) : (
        <div style={{ height: h(240), display: 'flex', overflowX: 'auto' }}>
          {photos.map((url, i) => (
            <img key={i} src={url} alt="" style={{ flex: 'none', width: '100%', height: '100%', objectFit: 'cover' }} />
          ))}
        </div>
      )}
      <div style={{ margin: `${h(8)} ${w(12)}`, background: AppColors.surface, borderRadius: 12, padding: `${h(10)} ${w(12)}` }}>
        <div style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.heading }}>{community.communityName}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(4), color: AppColors.secondary, fontSize: sp(12) }}>
          <EnvironmentOutline />
          <span>{communityPlaceLine(community.cityName, community.communityAddress)}</span>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: h(6), marginTop: h(8) }}>
          {communityFigures(community).map(([label, value]) => (
            <div key={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span style={{ fontSize: sp(14), fontWeight: 700, color: AppColors.heading }}>{value}</span>
              <span style={{ fontSize: sp(10), color: AppColors.hint }}>{label}</span>
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: h(44), display: 'flex', overflowX: 'auto', background: AppColors.surface }}>
        {COMMUNITY_MEDIA_TABS.map((tab, i) => (
          <button key={tab.code} type="button" style={{ flex: 'none', border: 'none', background: 'none', padding: `0 ${w(14)}`, color: i === 0 ? ACCENT : '#64748B', fontSize: sp(14) }}>
            {tab.label} {tabCount(community.mediaBreakdown, availability, tab.code)?.countLabel}
          </button>
        ))}
      </div>
      <div style={{ overflowX: 'auto', background: AppColors.surface }}>
        <div style={{ display: 'flex', height: h(40), background: '#F8F9FA' }}>
          <div style={{ flex: 'none', width: w(36) }} />
          {specs.map((spec) => (
            <div key={spec.title} style={{ flex: 'none', width: w(spec.width), textAlign: 'center', fontSize: sp(12), color: '#64748B', alignSelf: 'center' }}>
              {spec.title}
            </div>
          ))}
        </div>
        {fitting.map((row, index) => (
          <BareRow key={index} row={row} code={code} specs={specs} />
        ))}
      </div>
    </div>
  );
}

/**
 * Builds one row from the specs the header also uses. The checkbox cell is w(36) wide like the
 * header's blank first cell; changing one without the other shifts every column.
 */
function BareRow({ row, code, specs }: { row: JsonObject; code: string; specs: ReturnType<typeof communityColumnSpecs> }) {
  // Matched to the specs by position: values[i] is the text for specs[i], so both must be made
  // from the same code.
  const values = communityRowValues(NO_LABELS, row, code);
  // An empty string means the row has no image, and its photo cell then shows a dash.
  const photo = latestPublishingImageUrl(row);
  // The test id is what the benchmark counts, on this page and the real one alike. Cells are
  // chosen in order: the photo column by its title, then the last column, coloured by the device
  // status, then plain text. With six specs, index 5 gets the colour unless it is the photo
  // column.
  return (
    <div data-testid="horizontal-data-table-row" style={{ display: 'flex', height: h(ROW_HEIGHT), alignItems: 'center', borderBottom: '1px solid #E2E8F0' }}>
      <div style={{ flex: 'none', width: w(36), display: 'flex', justifyContent: 'center' }}>
        <Checkbox />
      </div>
      {specs.map((spec, i) => (
        <div key={spec.title} style={{ flex: 'none', width: w(spec.width), textAlign: 'center', fontSize: sp(12), color: '#334155' }}>
          {spec.title === PHOTO_COLUMN_TITLE ? (
            photo === '' ? '-' : <img src={photo} alt="" style={{ width: w(40), height: w(40), objectFit: 'cover', borderRadius: 4 }} />
          ) : i === specs.length - 1 ? (
            <span style={{ color: communityStatusColor(row.deviceStatus) }}>{values[i]}</span>
          ) : (
            values[i]
          )}
        </div>
      ))}
    </div>
  );
}
