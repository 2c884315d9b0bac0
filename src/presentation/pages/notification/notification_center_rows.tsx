/*
 * Draws the two building blocks of the notification list, a filter chip and a row. Neither keeps
 * state: what they show comes from their props, and a tap goes back to the parent through `onTap`,
 * with the whole model in the case of a row. Labels, colours and the time text are worked out by
 * helpers from the domain and rules modules, so this code decides layout and nothing about
 * meaning.
 */
import { memo } from 'react';
import { AppColors } from '../../../config/theme';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { NotificationModel } from '../../../domain/entities/notification_model';
import { notificationCategoryLabel, notificationTypeColour, notificationTypeLabel } from '../../../domain/entities/notification_labels';
import { StatusBadge } from '../../widgets/common/app_widgets';
import { notificationTimeText } from './notification_center_rules';

const { w, h, r, sp } = cssUnits;

/** A filter chip of the centre: filled with `fill` when selected, pale with a thin border otherwise. */
export function Chip({ label, selected, fill, onTap, testId }: { label: string; selected: boolean; fill: string; onTap: () => void; testId: string }) {
  // The border is 1px wide in both states, so selecting a chip does not change its height. `flex:
  // 'none'` with `nowrap` keeps the label on one line instead of letting a narrow row squeeze it.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        borderRadius: r(14),
        padding: `${h(5)} ${w(12)}`,
        fontSize: sp(13),
        fontWeight: selected ? 600 : 400,
        background: selected ? fill : '#F8FAFC',
        color: selected ? '#FFFFFF' : AppColors.secondary,
        border: selected ? `1px solid ${fill}` : `1px solid ${AppColors.border}`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/** One notification: the red dot of an unread one, title and type badge, content, time and category. */
export const NotificationRow = memo(function NotificationRow({ model, today, onTap }: { model: NotificationModel; today: Date; onTap: (model: NotificationModel) => void }) {
  // `memo` compares `model`, `today` and `onTap` by reference, so a parent that passes a fresh
  // Date or a new closure on each render makes the row render again.
  const label = notificationTypeLabel(model.type);
  // The dot's column keeps its width when the notification is read, so titles stay aligned down
  // the list. `minWidth: 0` lets the title shrink far enough for its ellipsis to appear, and
  // `break-all` lets a long unbroken string in the content wrap inside its two lines.
  return (
    <div
      role="button"
      data-testid="notification-row"
      data-id={model.id ?? ''}
      data-type={model.type ?? ''}
      data-unread={model.isUnread}
      onClick={() => onTap(model)}
      style={{ display: 'flex', gap: w(8), padding: `${h(12)} ${w(16)}`, background: '#FFFFFF', cursor: 'pointer' }}
    >
      <span style={{ flex: 'none', width: w(8), paddingTop: h(6) }}>
        {model.isUnread && <span data-testid="notification-unread-dot" style={{ display: 'block', width: w(8), height: w(8), borderRadius: '50%', background: '#EF4444' }} />}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 500, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {model.title ?? ''}
          </span>
          <StatusBadge label={label} color={notificationTypeColour(model.type)} />
        </div>
        <div
          style={{
            marginTop: h(4),
            fontSize: sp(13),
            color: AppColors.secondary,
            lineHeight: 1.45,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {model.content ?? ''}
        </div>
        <div style={{ marginTop: h(6), display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(11), color: AppColors.hint }}>
          <span>{notificationTimeText(model.createTime, today)}</span>
          <span style={{ padding: `${h(1)} ${w(6)}`, borderRadius: r(4), background: '#F1F5F9', color: AppColors.secondary }}>{notificationCategoryLabel(model.category)}</span>
        </div>
      </div>
    </div>
  );
});

