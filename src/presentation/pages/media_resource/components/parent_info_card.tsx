/*
 * Draws the bottom card for one selected parent: a title with a close button, the address, a row
 * of badges, the ad slot counts and a button to the detail page. The texts come from the functions
 * in parent_info_card_rules, where null means that part is not drawn. The card holds no state of
 * its own: closing is handed to the caller through onClose, and the detail button pushes a route.
 */
import { Button } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MediaParentTypes, type MediaParent } from '../../../../domain/entities/media_parent';
import { BottomSheetHandle, StatusBadge } from '../../../widgets/common/app_widgets';
import { InfoCardAddressRow, InfoCardFrame, InfoCardHeader, infoCardStyles } from './info_card_frame';
import { parentAddressLine, parentAttributeChips, parentDetailLocation, parentSlotLine, parentSourceLabel } from './parent_info_card_rules';

const { h, sp } = cssUnits;

interface ParentInfoCardProps {
  readonly parent: MediaParent;
  /** The close button; the map clears its selected parent. */
  readonly onClose: () => void;
}

/**
 * The badge colour tells what sort of fact it carries: blue for the kind, grey for attributes,
 * orange for the source.
 */
const KIND_COLOR = '#0391E8';
const ATTRIBUTE_COLOR = '#64748B';
const SOURCE_COLOR = '#F97316';

/**
 * The code is looked up before its label is asked for, so label is called here just for codes in
 * the table.
 */
function kindLabel(parentType: string): string {
  // A code outside the kind table still gets a card; its badge then shows the code.
  return MediaParentTypes.isKnown(parentType) ? MediaParentTypes.label(parentType) : parentType;
}

/** The media map's bottom card for a station, site, line or a community without its record. */
export function ParentInfoCard({ parent, onClose }: ParentInfoCardProps) {
  const navigation = useAppNavigation();
  // Both texts are worked out once, ahead of the markup, so the null check and the shown text use
  // the same value. A parent with neither count loses the whole 广告位 section, heading included.
  const slotLine = parentSlotLine(parent);
  const source = parentSourceLabel(parent.sourceType);
  return (
    <InfoCardFrame testId="parent-info-card">
      <BottomSheetHandle />
      <InfoCardHeader title={parent.name} onClose={onClose} closeIcon={<CloseOutline />} />
      <InfoCardAddressRow testId="parent-info-address" address={parentAddressLine(parent)} />
      <div data-testid="parent-info-badges" style={infoCardStyles.badgeRow}>
        <StatusBadge label={kindLabel(parent.parentType)} color={KIND_COLOR} fontSize={12} />
        {parentAttributeChips(parent).map((chip, i) => (
          <StatusBadge key={i} label={chip} color={ATTRIBUTE_COLOR} fontSize={12} />
        ))}
        {source !== null && <StatusBadge label={source} color={SOURCE_COLOR} fontSize={12} />}
      </div>
      {slotLine !== null && (
        <div data-testid="parent-info-slots" style={{ marginTop: h(12) }}>
          <div style={infoCardStyles.sectionTitle}>广告位</div>
          <div style={{ marginTop: h(4), fontSize: sp(14), color: AppColors.body }}>{slotLine}</div>
        </div>
      )}
      <Button block color="primary" style={infoCardStyles.detailButton} onClick={() => navigation.push(parentDetailLocation(parent))}>
        查看详情
      </Button>
    </InfoCardFrame>
  );
}
