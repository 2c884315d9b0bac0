/*
 * Small presentational pieces for the profile screens: callers pass in the content and handlers,
 * and the styling is settled here. Only the avatar keeps state, to remember a picture that failed
 * to load.
 */
import { LeftOutline, UserOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { withOpacity } from '../../widgets/common/widget_palette';

const { w, h, r, sp } = cssUnits;

export const BLUE_GRADIENT = 'linear-gradient(135deg, #0391E8, #38BDF8)';

/** The user's picture in a circle inside a blue gradient ring; a person icon without one. */
export function ProfileAvatar({ avatar, size }: { avatar: string | null; size: number }) {
  // Set by the image's error event, which replaces a broken picture with the person icon.
  const [failed, setFailed] = useState(false);
  // Null and an empty string both mean no picture. Testing avatar in this const also lets
  // TypeScript treat it as a string where the image is drawn.
  const showPicture = avatar !== null && avatar !== '' && !failed;
  // The outer padding lets the gradient show as a ring, and border-box keeps the white border
  // inside the given size. A size of 60 makes a circle of 60 with a picture area of 56, a person
  // icon of 30 and 66 across with the ring.
  return (
    <span data-testid="profile-avatar" style={{ display: 'inline-flex', padding: r(3), borderRadius: '50%', background: BLUE_GRADIENT, flexShrink: 0 }}>
      <span
        style={{
          width: r(size),
          height: r(size),
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#E0F2FE',
          border: `${r(2)} solid #FFFFFF`,
          boxSizing: 'border-box',
          color: AppColors.primary,
          fontSize: r(size * 0.5),
        }}
      >
        {showPicture ? (
          <img src={avatar} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <UserOutline />
        )}
      </span>
    </span>
  );
}

/** A small rounded tag with an icon, for roles and departments. */
export function ProfileTag({ label, icon }: { label: string; icon: ReactNode }) {
  // Text never breaks inside a tag, so a row that wraps does so between tags.
  return (
    <span
      data-testid="profile-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(3)} ${w(8)}`,
        borderRadius: r(12),
        background: withOpacity(AppColors.primary, 0.1),
        color: AppColors.primary,
        fontSize: sp(12),
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ display: 'inline-flex', fontSize: sp(13) }}>{icon}</span>
      {label}
    </span>
  );
}

/** A square icon on a tinted rounded ground, at the start of a row. */
export function IconBadge({ icon, colour = AppColors.primary }: { icon: ReactNode; colour?: string }) {
  // One colour serves both the icon and, at 12% opacity, its ground. The badge doesn't shrink, so
  // a long title beside it can't squash the square.
  return (
    <span
      style={{
        width: r(34),
        height: r(34),
        borderRadius: r(10),
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withOpacity(colour, 0.12),
        color: colour,
        fontSize: sp(18),
      }}
    >
      {icon}
    </span>
  );
}

/**
 * The inset moves the line's start to the right. In a card row, 16 of padding, a 34 badge and a 12
 * gap add up to 62, so an inset of 62 starts the line under the title.
 */
export function GlassDivider({ inset = 0 }: { inset?: number }) {
  // React reads the bare 0.5 as pixels, so the thickness isn't scaled as the inset is.
  return <div style={{ height: 0.5, marginLeft: w(inset), background: 'rgba(148, 163, 184, 0.3)' }} />;
}

export function SectionCaption({ title }: { title: string }) {
  return <div style={{ margin: `${h(18)} ${w(20)} ${h(8)}`, fontSize: sp(13), fontWeight: 600, color: AppColors.secondary }}>{title}</div>;
}

/** A title bar without a ground of its own: the page's background shows through it. */
export function TransparentAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  // Sticky positioning keeps the bar at the top while the content scrolls, and makes it the
  // reference for the absolutely placed back button.
  const bar: CSSProperties = {
    position: 'sticky',
    top: 0,
    zIndex: 10,
    height: h(48),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 'env(safe-area-inset-top, 0px)',
  };
  // The button is out of the flow, so the title is centred on the whole bar. Its icon has no text,
  // hence the label for screen readers.
  return (
    <header style={bar}>
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ position: 'absolute', left: w(8), border: 'none', background: 'none', padding: w(8), fontSize: sp(20), color: AppColors.heading, cursor: 'pointer', display: 'inline-flex' }}
      >
        <LeftOutline />
      </button>
      <span style={{ fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>{title}</span>
    </header>
  );
}

/**
 * Shared by the switch rows and the tappable rows so their badges and titles line up; changing the
 * padding or gap also shifts where the divider inset should fall.
 */
export const profileCardRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
  padding: `${h(14)} ${w(16)}`,
};
