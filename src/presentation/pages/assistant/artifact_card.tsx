/*
 * Draws one result block of the assistant as a card with an icon, a title, an optional summary and
 * at most one footer. The block's path and file URL are checked first; the path decides whether
 * the whole card can be tapped, and both help to choose the footer. Opening a file goes through
 * the platform's launcher and reports a failure as a short notice, while a route is pushed inside
 * the app.
 */
import { ContentOutline, DownlandOutline, FileOutline, HistogramOutline, PayCircleOutline, RightOutline, TeamOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer } from '../../../core/state';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { AgentArtifactBlock } from '../../../domain/entities/agent_message';
import { platformProvider } from '../../providers/core_providers';
import { appRouteFor, isSafeHttpUrl } from './artifact_routes';
import { ChatIcon } from './ai_chat_icons';
import { ChatCard, ChatColors, chatNotice, textStyle } from './ai_chat_widgets';

const { w, h, sp } = cssUnits;

function CardIcon({ cardType }: { cardType: string | null }) {
  const style = { color: ChatColors.primary, fontSize: sp(16), flex: 'none' } as const;
  switch (cardType) {
    case 'plan':
    case 'contract':
      return <ContentOutline style={style} />;
    case 'customer':
      return <TeamOutline style={style} />;
    case 'task':
      return <UnorderedListOutline style={style} />;
    case 'balance':
      return <PayCircleOutline style={style} />;
    case 'chart':
      return <HistogramOutline style={style} />;
    // Takes a null type as well as one not listed above, so a new card type still gets an icon.
    default:
      return <FileOutline style={style} />;
  }
}

/**
 * Without minWidth 0 a flex child does not shrink below the width of its text, and the ellipsis
 * would not appear.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
/** A summary keeps the card's size: three lines at most, however long a name in it is. */
const summaryLines = { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * A result of the assistant: it opens the app page it names, or offers its file to open outside
 * the app. Charts are only named here: they are drawn on the PC workbench.
 */
export function ArtifactCard({ block }: { block: AgentArtifactBlock }) {
  const navigation = useAppNavigation();
  const container = useContainer();
  // A card gone from the conversation while the system opened its file tells nothing of it.
  const mounted = useMountedRef();
  // Decides the card's click on its own, apart from the footer: a chart or file card that also has
  // a route still opens that page when tapped.
  const route = appRouteFor(block.routePath);
  const safeFile = isSafeHttpUrl(block.fileUrl);

  const openFile = async (url: string) => {
    // A launcher that throws and one that answers false end the same way, with a single notice.
    let opened = false;
    try {
      opened = await container.read(platformProvider).urlLauncher.launch(url, 'externalApplication');
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) chatNotice('无法打开文件', { durationMs: 4_000 });
  };

  let footer = null;
  // The first match wins: a chart shows the PC note even when it also has a file, and a file hides
  // the route row. With none of the three, the card has no footer.
  if (block.cardType === 'chart') {
    footer = (
      <div data-testid="artifact-pc-note" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6), background: '#F1F5F9', borderRadius: w(6), padding: `${h(5)} ${w(8)}` }}>
        <ChatIcon name="desktop" size={sp(14)} color={ChatColors.secondary} />
        <span style={textStyle(12, ChatColors.secondary)}>完整图表请在 PC 工作台查看</span>
      </div>
    );
  } else if (safeFile) {
    footer = (
      <div
        role="button"
        data-testid="artifact-file"
        onClick={(e) => {
          // The file row lies inside the card, so without this a tap would also push the card's
          // route.
          e.stopPropagation();
          // The cast rests on the branch above: this row is drawn only when isSafeHttpUrl accepted
          // this same value.
          void openFile(block.fileUrl as string);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(6), color: ChatColors.primary, cursor: 'pointer' }}
      >
        <DownlandOutline style={{ fontSize: sp(14), flex: 'none' }} />
        <span style={{ ...textStyle(12, ChatColors.primary), ...oneLine }}>{block.fileName ? block.fileName : '打开文件'}</span>
      </div>
    );
  } else if (route) {
    footer = (
      <div data-testid="artifact-route-row" style={{ display: 'flex', alignItems: 'center', gap: w(2), marginTop: h(6), color: ChatColors.primary }}>
        <span style={textStyle(12, ChatColors.primary)}>{block.label ? block.label : '查看详情'}</span>
        <RightOutline style={{ fontSize: sp(11) }} />
      </div>
    );
  }

  // With no route the handler is undefined, and ChatCard then leaves out the button role and the
  // pointer cursor too.
  return (
    <ChatCard testId="artifact-card" style={{ borderRadius: cssUnits.r(12) }} onClick={route ? () => navigation.push(route) : undefined}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }} data-card-type={block.cardType ?? ''}>
        <CardIcon cardType={block.cardType} />
        <span style={{ ...textStyle(13, ChatColors.text, 500), ...oneLine, flex: 1 }}>{block.title}</span>
      </div>
      {block.summary ? (
        <div data-testid="artifact-summary" style={{ ...textStyle(12, ChatColors.secondary), ...summaryLines, marginTop: h(4) }}>
          {block.summary}
        </div>
      ) : null}
      {footer}
    </ChatCard>
  );
}
