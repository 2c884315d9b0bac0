/*
 * Lets a worker report that a point cannot be patrolled, with a typed reason, an optional quick
 * reason and a site photo. `PatrolUnableCard` connects the page model to `UnableReportCard`, which
 * keeps no state of its own: values go down as props and events come back through callbacks.
 * Entries are stored in the page's fields, and the reporter gets a callback to read them instead
 * of receiving them with the submit call. Work that may end after a wait reaches the page through
 * the `latest` ref of `useUnableCardFrame`.
 */
import { Input, SpinLoading } from 'antd-mobile';
import { photoFlowPage } from '../../camera/photo_flow_prompts';
import { usePageScope } from '../../../../core/ui/page_scope';
import { CameraOutline, CloseCircleFill, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { useContainer } from '../../../../core/state';
import { useTapOrLongPress } from '../../../../core/ui/use_tap_or_long_press';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { friendlyError } from '../../../friendly_error';
import { PatrolUnableReporter, toggleUnableReason, UNABLE_QUICK_REASONS } from '../../../providers/patrol/patrol_unable_report';
import { patrolUnableReportDepsOf } from '../../../providers/patrol/patrol_unable_report_deps';
import { BARE_FIELD_STYLE } from '../../../widgets/common/bare_field_style';
import { NetworkOrLocalImage, showImageGalleryActions } from '../../../widgets/common/image_preview_dialog';
import { imagePreviewServicesOf, type ImagePreviewServices } from '../../../widgets/common/image_preview_services';
import { usePageSnackBar } from '../../../widgets/common/snack_bar';
import { withOpacity } from '../../../widgets/common/widget_palette';
import { Chip } from '../../publishing/widgets/cannot_execute_card';
import { ExecutionCard } from '../../publishing/widgets/execution_cards';
import type { PatrolPointPageModel } from './patrol_point_page_model';
import { patrolPhotoDepsOf } from './patrol_point_photo_deps';
import { takeUnableSitePhoto } from './patrol_unable_site_photo';

const { w, h, r, sp } = cssUnits;
const RED = '#EF4444';

/** The site photo tile: the photo cropped to fill, or a camera mark. A tap takes a photo, a long press on one offers to save it. */
function SitePhotoTile({ path, services, onTake }: { path: string | null; services: ImagePreviewServices; onTake: () => void }) {
  // The returned handlers are spread onto the button below. A tap starts the camera whether or not
  // a photo is there, so tapping a filled tile is how a photo is retaken.
  const press = useTapOrLongPress({
    onTap: onTake,
    // On an empty tile a long press does nothing, as there is no image to offer.
    onLongPress: () => {
      if (path !== null) void showImageGalleryActions(services, '巡查照片', [path]);
    },
  });
  // The hidden overflow clips the photo to the rounded corners, and the dashed border shows only
  // while the tile is empty.
  const tile: CSSProperties = {
    position: 'relative',
    width: w(48),
    height: w(48),
    flex: 'none',
    border: path === null ? '1px dashed #BDBDBD' : 'none',
    borderRadius: r(6),
    background: '#F5F5F5',
    padding: 0,
    overflow: 'hidden',
    color: '#9E9E9E',
    fontSize: sp(20),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // The image is requested at a decode size of 96 by 96 and not in full size, which is enough for
  // a thumbnail this small.
  return (
    <button type="button" aria-label="拍摄现场照片" data-testid="patrol-unable-photo" data-has-photo={path !== null ? 'yes' : 'no'} style={tile} {...press}>
      {path === null ? <CameraOutline /> : <NetworkOrLocalImage source={path} fit="cover" fullSize={false} decodeWidth={96} decodeHeight={96} services={services} />}
    </button>
  );
}

/** What an unable-to-patrol card works with: the app, the page's latest model (read after waits) and the preview services. */
export function useUnableCardFrame<M>(model: M) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // Read `latest.current` at the moment of use. A copy taken before an `await` would go stale as
  // soon as the page renders again.
  const latest = useRef(model);
  // There is no dependency list, so the ref is renewed after every render and not only when
  // certain values change.
  useEffect(() => {
    latest.current = model;
  });
  const services = useMemo(() => imagePreviewServicesOf(container), [container]);
  return { container, navigation, latest, services };
}

/**
 * "无法巡查": the reason (typed, with an optional quick reason), the site photo and the report
 * button. The report runs online only; its rules live in `PatrolUnableReporter`.
 */
export function PatrolUnableCard({ model }: { model: PatrolPointPageModel }) {
  // What its work says once an answer is back waits while another page covers this one.
  const showSnackBar = usePageSnackBar();
  const { container, navigation, latest, services } = useUnableCardFrame(model);
  const scope = usePageScope();
  // The reporter is kept across renders, since typing a reason changes the model but none of these
  // dependencies.
  const reporter = useMemo(
    () =>
      new PatrolUnableReporter(patrolUnableReportDepsOf(container), {
        // Looked up on each call: if the reason changes from "A" to "B" and the page has rendered,
        // the next call returns the fields with "B", even in a report begun before that.
        fields: () => latest.current.fields,
        update: (changes) => latest.current.update(changes),
        isMounted: () => latest.current.isMounted(),
        closePage: () => navigation.back(),
        showSnackBar: (text, tone) => showSnackBar(text, { tone }),
        friendlyError,
      }),
    [container, latest, navigation, showSnackBar],
  );
  const { fields, update } = model;

  // Errors need no handling here, because `takeUnableSitePhoto` logs a failed pick or save and
  // returns null.
  const pickUnablePhoto = async () => {
    const path = await takeUnableSitePhoto(patrolPhotoDepsOf(container, navigation, model.pointKey, photoFlowPage(scope, model.isMounted)));
    // Null leaves the earlier photo in place, so closing the camera during a retake loses nothing.
    // The mounted check has to follow the wait, because the page may have gone while the camera
    // was open.
    if (path !== null && latest.current.isMounted()) latest.current.update({ unablePhotoPath: path });
  };

  // The typed text and the quick reason are separate fields, so choosing a chip doesn't overwrite
  // what was typed. Removing the photo only clears its path in the fields; the stored copy is not
  // deleted here.
  return (
    <UnableReportCard
      services={services}
      reason={fields.unableReason}
      onReasonChange={(unableReason) => update({ unableReason })}
      quickReasons={UNABLE_QUICK_REASONS}
      quickReason={fields.selectedUnableReason}
      onQuickReasonTap={(reason) => update({ selectedUnableReason: toggleUnableReason(latest.current.fields.selectedUnableReason, reason) })}
      photoPath={fields.unablePhotoPath}
      onTakePhoto={() => void pickUnablePhoto()}
      onRemovePhoto={() => update({ unablePhotoPath: null })}
      busy={fields.isSubmittingUnable}
      onSubmit={() => void reporter.submit(model.point)}
    />
  );
}

/**
 * The card is fully controlled: a change shows only once the caller has stored it and passed the
 * new value back in.
 */
interface UnableReportCardProps {
  readonly services: ImagePreviewServices;
  readonly reason: string;
  onReasonChange(text: string): void;
  /**
   * Each text serves as the chip's label and also as its React key, so the list must hold no
   * duplicates.
   */
  readonly quickReasons: readonly string[];
  /**
   * Null when no chip is chosen; otherwise the chip with exactly this text is lit.
   */
  readonly quickReason: string | null;
  onQuickReasonTap(reason: string): void;
  /**
   * Null shows the camera mark and hides the remove button.
   */
  readonly photoPath: string | null;
  onTakePhoto(): void;
  onRemovePhoto(): void;
  /**
   * Disables the report button alone and swaps its label for a spinner. The reason field, the
   * chips and the photo controls still respond, so entries can change while a report is running.
   */
  readonly busy: boolean;
  onSubmit(): void;
}

/**
 * The card of an unable-to-patrol report as the worker sees it: the reason field, the quick
 * reason chips, the site photo tile and the red report button. The report itself is the caller's.
 */
export function UnableReportCard(props: UnableReportCardProps) {
  const { services, photoPath, busy } = props;
  return (
    <ExecutionCard testId="patrol-unable-card" style={{ border: `1px solid ${RED}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), color: RED, fontWeight: 700, fontSize: sp(15) }}>
        <ExclamationTriangleOutline />
        无法巡查
      </div>
      <div style={{ marginTop: h(10), border: '1px solid #E0E0E0', borderRadius: r(8), padding: `${h(6)} ${w(10)}` }}>
        <Input
          data-testid="patrol-unable-reason"
          placeholder="无法巡查的原因"
          value={props.reason}
          onChange={(text) => props.onReasonChange(text)}
          style={{ ...BARE_FIELD_STYLE, '--font-size': sp(14) }}
        />
      </div>
      <div data-testid="patrol-unable-quick-reasons" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(10) }}>
        {props.quickReasons.map((reason) => (
          <Chip key={reason} label={reason} on={props.quickReason === reason} color={RED} onTap={() => props.onQuickReasonTap(reason)} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(12) }}>
        <SitePhotoTile path={photoPath} services={services} onTake={() => props.onTakePhoto()} />
        {photoPath !== null && (
          <button
            type="button"
            aria-label="移除现场照片"
            data-testid="patrol-unable-photo-remove"
            onClick={() => props.onRemovePhoto()}
            style={{ border: 'none', background: 'none', color: '#9E9E9E', fontSize: sp(18), padding: 0, display: 'flex' }}
          >
            <CloseCircleFill />
          </button>
        )}
        <button
          type="button"
          data-testid="patrol-unable-submit"
          disabled={busy}
          onClick={() => props.onSubmit()}
          style={{
            flex: 1,
            height: h(40),
            border: 'none',
            borderRadius: r(8),
            background: busy ? withOpacity(RED, 0.6) : RED,
            color: '#FFFFFF',
            fontSize: sp(15),
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {busy ? <SpinLoading color="#FFFFFF" style={{ '--size': '18px' } as CSSProperties} /> : '无法巡查'}
        </button>
      </div>
    </ExecutionCard>
  );
}
