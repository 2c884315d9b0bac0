/*
 * Draws the user's menu as a column of cards, where a tile with a path pushes its route.
 * `MenuPage` watches `userMenuProvider`, lets `menuBodyOf` turn the state into a spinner, an error
 * with a retry button, or the cards with an optional offline strip, and lays that body out under a
 * fixed title bar. The first load is started from an effect, while a pull and the retry button
 * both call the notifier's `refresh`. None of these calls hands a menu back to the page: new
 * content arrives through the watched state.
 */
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from '../../../widgets/common/pull_to_refresh';
import { useEffect } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { useContainer, useNotifier, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { AppMenuItem } from '../../../../domain/entities/app_menu_item';
import { userMenuProvider } from '../../../providers/session/user_menu_provider';
import { WifiOffIcon } from '../../../widgets/common/widget_icons';
import { gridRowCount, MENU_GRID_COLUMNS, MENU_OFFLINE_TEXT, MENU_ROW_HEIGHT, menuBodyOf, type MenuCard } from './menu_cards';
import { iconFor } from './menu_icons';

const { w, h, r, sp } = cssUnits;

/**
 * Sized in `1em` and stroked in `currentColor`, so it takes its size and colour from the text
 * around it; inside the offline strip that is `sp(13)` and `#B45309`.
 */
function CloudOffIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden="true">
      <path d="M3 3l18 18" />
      <path d="M9.3 6.3A6 6 0 0 1 17.6 10 4 4 0 0 1 20.5 17M17 19H7a4.5 4.5 0 0 1-1.2-8.8" />
    </svg>
  );
}

/**
 * The name is cut with an ellipsis on one line, which keeps the tile at `MENU_ROW_HEIGHT`, the row
 * height `Card` reserves for it.
 */
function Tile({ item }: { item: AppMenuItem }) {
  const Icon = iconFor(item.icon);
  const navigation = useAppNavigation();
  // A missing path and an empty one both become `''`, so a single test decides the tap and the
  // cursor: such a tile is still drawn, but tapping it does nothing.
  const path = item.path ?? '';
  const open = () => {
    if (path !== '') navigation.push(path);
  };
  return (
    <button
      type="button"
      data-testid="menu-tile"
      onClick={open}
      style={{
        height: h(MENU_ROW_HEIGHT),
        minWidth: 0,
        border: 'none',
        background: 'none',
        padding: `0 ${w(2)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(8),
        cursor: path === '' ? 'default' : 'pointer',
      }}
    >
      <Icon fontSize={sp(26)} color={AppColors.primary} />
      <span
        style={{
          maxWidth: '100%',
          fontSize: sp(12),
          color: AppColors.body,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.name}
      </span>
    </button>
  );
}

/**
 * The grid's height is computed from the tile count, with the same `MENU_ROW_HEIGHT` that sizes
 * the rows and the tile button, so the three have to change together. `minmax(0, 1fr)` lets a
 * column be narrower than a long name, which then ends in an ellipsis instead of widening the
 * grid. The index in the tile key keeps keys distinct when one card holds the same id twice.
 */
function Card({ card }: { card: MenuCard }) {
  return (
    <section
      data-testid="menu-card"
      style={{
        background: AppColors.surface,
        borderRadius: r(12),
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
        padding: `${h(14)} ${w(12)} ${h(4)}`,
      }}
    >
      <h2 style={{ margin: `0 0 ${h(4)} ${w(4)}`, display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(15), fontWeight: 700, color: AppColors.heading }}>
        <span style={{ width: w(3), height: h(14), borderRadius: r(2), background: AppColors.primary }} />
        {card.title}
      </h2>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${MENU_GRID_COLUMNS}, minmax(0, 1fr))`,
          gridAutoRows: h(MENU_ROW_HEIGHT),
          height: `calc(${gridRowCount(card.tiles.length)} * ${h(MENU_ROW_HEIGHT)})`,
        }}
      >
        {card.tiles.map((tile, index) => (
          <Tile key={`${tile.id}-${index}`} item={tile} />
        ))}
      </div>
    </section>
  );
}

/** The user menu as cards of tiles; a tile opens its route above the menu. */
export function MenuPage() {
  const state = useProvider(userMenuProvider);
  const menu = useNotifier(userMenuProvider);
  // Needed by `pulled`, which has to see the state as it is after its await; the `state` above
  // belongs to the render that created the callback.
  const container = useContainer();
  // The load never fails: a menu that reached no server shows the stored one, marked offline.
  const pulled = async () => {
    await menu.refresh();
    const after = container.read(userMenuProvider);
    // A pull counts as successful only when the state is neither offline nor carries an error, so
    // falling back to the stored menu gives `false` even though cards are on screen.
    return !after.isOffline && after.errorMessage === null;
  };

  useEffect(() => {
    // The load starts in the next animation frame rather than in the effect itself; if the page is
    // taken down before that frame, the cleanup cancels it and no load is started from here.
    const frame = requestAnimationFrame(() => void menu.ensureLoaded());
    return () => cancelAnimationFrame(frame);
  }, [menu]);

  // Kinds other than `loading` and `error` end in the last branch, which reads `offline` and
  // `cards`.
  const body = menuBodyOf(state);
  let content;
  if (body.kind === 'loading') {
    content = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading color="primary" />
      </div>
    );
  } else if (body.kind === 'error') {
    // This body has no pull to refresh around it, so the button is its way to load again. The
    // promise is dropped because the outcome shows up through the watched state.
    content = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(32)}` }}>
        <WifiOffIcon style={{ fontSize: sp(48), color: AppColors.hint }} />
        <div style={{ marginTop: h(12), fontSize: sp(14), color: AppColors.secondary, textAlign: 'center' }}>{body.message}</div>
        <Button color="primary" fill="outline" style={{ marginTop: h(16) }} onClick={() => void menu.refresh()}>
          重试
        </Button>
      </div>
    );
  } else {
    // The offline strip sits inside the scrolling area, above the cards, so it moves with them
    // while the title bar stays in place.
    content = (
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={pulled}>
          <div style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, display: 'flex', flexDirection: 'column', gap: h(12), minHeight: '100%' }}>
            {body.offline && (
              <div
                role="status"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(8),
                  padding: `${h(10)} ${w(12)}`,
                  borderRadius: r(8),
                  background: '#FFF7E6',
                  color: '#B45309',
                  fontSize: sp(13),
                }}
              >
                <CloudOffIcon />
                {MENU_OFFLINE_TEXT}
              </div>
            )}
            {body.cards.map((card) => (
              <Card key={card.key} card={card} />
            ))}
          </div>
        </PullToRefresh>
      </div>
    );
  }

  return (
    <div
      data-testid="menu-page"
      style={{ minHeight: 'var(--velmo-page-min-height, 100dvh)', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}
    >
      <NavBar back={null} backIcon={false}>
        菜单
      </NavBar>
      {content}
    </div>
  );
}
