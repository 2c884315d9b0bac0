/*
 * Draws the summary card of a medium from its raw record: type chip, status badge, number, a few
 * icon lines and a photo. Helpers first reduce the record to plain texts, and an empty text is the
 * signal to leave that part out. The number is the exception, since its line stays and shows a
 * dash. Nothing is stored or loaded here, so the card follows whatever record the caller passes.
 */
import { EnvironmentOutline, LocationOutline, TruckOutline, UserOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import type { MediaFieldSpec } from '../../../../core/constants/media_field_schema';
import { MediaType } from '../../../../core/constants/media_types';
import { argbToCss } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { StatusBadge } from '../../../widgets/common/app_widgets';
import { currentAdCustomerName, latestPublishingImageUrl, PublicationThumbnail } from '../publication_cells';
import { addressText, deviceStatusColor, deviceStatusLabel, parentName, valueText, type MediaRecord } from './media_detail_values';

const { w, h, r, sp } = cssUnits;

/**
 * Draws its icon even for an empty text, so the caller must test the text first.
 */
function IconLine({ icon, text, testId }: { icon: ReactNode; text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6), fontSize: sp(13), color: AppColors.body }}>
      <span style={{ display: 'inline-flex', color: AppColors.hint }}>{icon}</span>
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
    </div>
  );
}

/**
 * The label and the three colours are looked up with the same type string, so they stay in step.
 * The colours pass through argbToCss before they can be used in a style.
 */
function TypeChip({ type }: { type: string }) {
  return (
    <span
      data-testid="media-type-chip"
      style={{
        padding: `${h(2)} ${w(8)}`,
        borderRadius: r(4),
        fontSize: sp(12),
        color: argbToCss(MediaType.getColor(type)),
        background: argbToCss(MediaType.getBgColor(type)),
        border: `0.5px solid ${argbToCss(MediaType.getBorderColor(type))}`,
      }}
    >
      {MediaType.getLabel(type)}
    </span>
  );
}

/** Type, maintenance status, ad position number and where the medium stands. */
export function MediaDetailHeader({ type, record, specs }: { type: string; record: MediaRecord; specs: readonly MediaFieldSpec[] }) {
  // The schema options in specs translate a bare code, such as "maintenance_saleable" to
  // "维修中(可售)". A deviceStatusName that is present but empty gives no label and so hides the badge.
  // The badge colour comes from the raw code, not from this label.
  const status = deviceStatusLabel(record, specs);
  const mediaNo = valueText(record.mediaNo);
  // The first filled name wins: a blank communityName with lineName "1路" gives "1路".
  const parent = parentName(record);
  // Trimmed before the test below, because a plate of blanks would otherwise leave a line with
  // only the prefix "车牌".
  const plate = valueText(record.licensePlate).trim();
  // A filled communityAddress replaces the joined parts. Without one, equal parts appear once:
  // cityName and city both "重庆" with district "渝中区" give "重庆 · 渝中区".
  const address = addressText(record);
  const customer = currentAdCustomerName(record);
  // Tested before the thumbnail is mounted, so a record with no picture leaves the full width to
  // the texts.
  const hasPhoto = latestPublishingImageUrl(record) !== '';
  return (
    <section data-testid="media-detail-header" style={{ display: 'flex', gap: w(12), background: AppColors.surface, borderRadius: r(12), margin: `${h(12)} ${w(12)} 0`, padding: `${h(14)} ${w(14)}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <TypeChip type={type} />
          {status !== '' && <StatusBadge label={status} color={deviceStatusColor(record.deviceStatus)} />}
        </div>
        <div data-testid="media-detail-no" style={{ marginTop: h(8), fontSize: sp(20), fontWeight: 600, color: AppColors.heading, overflowWrap: 'anywhere' }}>
          {mediaNo !== '' ? mediaNo : '-'}
        </div>
        {parent !== '' && <IconLine testId="media-detail-parent" icon={<EnvironmentOutline />} text={parent} />}
        {plate !== '' && <IconLine testId="media-detail-plate" icon={<TruckOutline />} text={`车牌 ${plate}`} />}
        {address !== '' && <IconLine testId="media-detail-address" icon={<LocationOutline />} text={address} />}
        {customer !== '' && <IconLine testId="media-detail-customer" icon={<UserOutline />} text={`在刊：${customer}`} />}
      </div>
      {hasPhoto && <PublicationThumbnail row={record} size={64} radius={6} />}
    </section>
  );
}
