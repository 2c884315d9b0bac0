/*
 * Lets the user turn the live card on or off, choose whether it shows a distance, and set the
 * number of hours for its stale-data reminder. The page keeps no copy of these values: it renders
 * from liveCardSettingsProvider and hands changes to that provider's notifier. The other two
 * settings depend on the first: while it is off they are dimmed and take no input, though their
 * values stay on view. The hours come from a sheet whose promise is awaited before the setting is
 * written.
 */
import { NavBar, Switch } from 'antd-mobile';
import { CheckOutline, RightOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useNotifier, useProvider } from '../../../core/state';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { STALE_HOUR_CHOICES } from '../../../services/live_card/live_card_keys';
import { liveCardSettingsProvider } from '../../providers/notification/live_card_settings_provider';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';
/**
 * Opacity of a card or row that is switched off. Opacities multiply when nested, so dim either the
 * card or its row: a dimmed row inside a dimmed card would come out at 0.4 × 0.4 = 0.16.
 */
const DIMMED = 0.4;

function SectionHeader({ title }: { title: string }) {
  return <div style={{ padding: `${h(16)} ${w(20)} ${h(8)}`, fontSize: sp(13), color: AppColors.secondary }}>{title}</div>;
}

/**
 * Dimming changes the look and the `data-dimmed` mark, nothing else. Taps still reach the
 * children, so whoever dims a card must also block its handlers.
 */
function Card({ children, dimmed = false, testId }: { children: ReactNode; dimmed?: boolean; testId?: string }) {
  return (
    <div data-testid={testId} data-dimmed={dimmed} style={{ margin: `0 ${w(16)}`, borderRadius: r(12), background: '#FFFFFF', overflow: 'hidden', opacity: dimmed ? DIMMED : 1 }}>
      {children}
    </div>
  );
}

/**
 * A null `onChange` is what disables the switch; `dimmed` only fades the row. The two are
 * independent, so a caller that wants a row off has to pass both.
 */
function SwitchRow(props: { title: string; subtitle: string; value: boolean; onChange: ((value: boolean) => void) | null; dimmed?: boolean; testId: string }) {
  return (
    <div data-testid={props.testId} data-dimmed={props.dimmed === true} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(14)} ${w(16)}`, opacity: props.dimmed ? DIMMED : 1 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), color: AppColors.heading }}>{props.title}</div>
        <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.hint }}>{props.subtitle}</div>
      </div>
      <Switch checked={props.value} disabled={props.onChange === null} onChange={(value) => props.onChange?.(value)} style={{ '--checked-color': ACCENT } as CSSProperties} />
    </div>
  );
}

/** The sheet of stale-hour choices: resolves the chosen number, or none when dismissed. */
function pickStaleHours(current: number): Promise<number | undefined> {
  // Tapping the hours already set closes the sheet with that same number, which is not the same as
  // dismissing it. The tick is found by comparison, so a `current` outside STALE_HOUR_CHOICES
  // leaves the list without one.
  return showAdaptiveSheet<number>((close) => (
    <div data-testid="stale-hours-sheet" style={{ padding: `${h(8)} 0 ${h(16)}` }}>
      {STALE_HOUR_CHOICES.map((hours) => (
        <div
          key={hours}
          role="button"
          data-testid="stale-hours-choice"
          data-hours={hours}
          onClick={() => close(hours)}
          style={{ display: 'flex', alignItems: 'center', padding: `${h(14)} ${w(20)}`, fontSize: sp(15), color: AppColors.heading, cursor: 'pointer' }}
        >
          <span style={{ flex: 1 }}>{hours} 小时</span>
          {hours === current && <CheckOutline data-testid="stale-hours-check" style={{ color: ACCENT, fontSize: sp(18) }} />}
        </div>
      ))}
    </div>
  ));
}

/** "执行辅助设置": the live card's switch, its distance line and the stale-data reminder. */
export function LiveCardSettingsPage() {
  const navigation = useAppNavigation();
  const { enabled, showDistance, staleHours } = useProvider(liveCardSettingsProvider);
  const settings = useNotifier(liveCardSettingsProvider);
  // The picker belongs to the page: a choice made as the page goes is not kept.
  const mounted = useMountedRef();

  const toggleEnabled = (value: boolean) => settings.setEnabled(value);
  const toggleShowDistance = (value: boolean) => settings.setShowDistance(value);
  const chooseStaleHours = async () => {
    const chosen = await pickStaleHours(staleHours);
    // Both checks have to follow the await, because the sheet can stay open for any length of
    // time. Comparing with undefined, not testing for a falsy value, keeps dismissal apart from a
    // chosen number.
    if (chosen === undefined || !mounted.current) return;
    settings.setStaleHours(chosen);
  };

  // The first switch stays usable whatever its value, or the card could not be turned on again.
  // With `enabled` false and `showDistance` true, the distance switch still reads as on, but faded
  // and disabled.
  return (
    <div data-testid="live-card-settings-page" style={{ minHeight: '100dvh', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} style={{ background: '#FFFFFF' }}>
        执行辅助设置
      </NavBar>
      <SectionHeader title="锁屏与实时显示" />
      <Card>
        <SwitchRow testId="live-card-enabled" title="锁屏实时卡片" subtitle="有进行中任务时自动在锁屏展示今日进度" value={enabled} onChange={(v) => void toggleEnabled(v)} />
        <div style={{ height: 1, background: '#F1F5F9', margin: `0 ${w(16)}` }} />
        <SwitchRow
          testId="live-card-show-distance"
          title="显示最近位置距离"
          subtitle="在卡片上展示最近待执行位置的距离"
          value={showDistance}
          onChange={enabled ? toggleShowDistance : null}
          dimmed={!enabled}
        />
      </Card>
      <SectionHeader title="数据提醒" />
      <Card dimmed={!enabled} testId="live-card-stale-card">
        <div
          role="button"
          data-testid="live-card-stale-hours"
          aria-disabled={!enabled}
          onClick={() => {
            // `aria-disabled` only informs assistive technology and does not stop clicks on a div,
            // so this test is what keeps the sheet closed while the live card is off.
            if (enabled) void chooseStaleHours();
          }}
          style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(14)} ${w(16)}`, cursor: enabled ? 'pointer' : 'default' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(15), color: AppColors.heading }}>任务数据过期提醒</div>
            <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.hint }}>超过阈值未同步时卡片显示黄色提醒条</div>
          </div>
          <span data-testid="live-card-stale-value" style={{ fontSize: sp(14), color: ACCENT }}>
            {staleHours} 小时
          </span>
          <RightOutline style={{ color: AppColors.hint, fontSize: sp(14) }} />
        </div>
      </Card>
      <div style={{ padding: `${h(16)} ${w(20)}`, fontSize: sp(12), color: AppColors.hint, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {'卡片自动出现、自动消失，无需手动开启。\n锁屏仅展示位置名称与任务数量，不显示客户全称。'}
      </div>
    </div>
  );
}
