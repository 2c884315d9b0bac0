/*
 * Renders one instance's form content as a white card, with a pager when a table counts more rows
 * than one page holds. ApprovalFormContentView owns the requested page and watches the provider
 * for that instance and page. From the answer it picks an error, the content or a skeleton.
 * Content goes down through FormBody, which filters the blocks, to Block, which picks the
 * key-value, table or file view. Page requests travel back up from Pager through onGo and change
 * the provider key. The last good answer stays in a ref, so the card keeps showing it while
 * another page loads.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { FileOutline, InformationCircleOutline, LinkOutline, RightOutline } from 'antd-mobile-icons';
import { useRef, useState, type CSSProperties } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { ApprovalFormBlock, ApprovalFormContent, ApprovalFormFile } from '../../../../domain/entities/approval_form_content';
import { friendlyError } from '../../../friendly_error';
import { approvalFormContentProvider } from '../../../providers/approval/approval_providers';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { openFilePreview } from '../../common/file_preview_page';
import { ApprovalColors } from '../approval_shared';
import {
  blockTitleOf,
  cellText,
  KV_COLUMN_GAP,
  listCountOf,
  listLayoutOf,
  openableFiles,
  pagerOf,
  pagerTotalOf,
  renderableBlocks,
  skipNoticesOf,
} from './approval_form_rules';

const { w, h, r, sp } = cssUnits;

function openFormFile(file: ApprovalFormFile): void {
  // openableFiles already drops files without an id, so this check mainly narrows the type before
  // fileId is passed on.
  if (file.id === null) return;
  openFilePreview({ fileName: file.fileName, fileExt: file.fileExt, fileId: file.id });
}

/**
 * Both columns use minmax(0, 1fr) and the items minWidth 0, so a long unbroken value wraps inside
 * its half instead of widening the grid. Labels are cut to one line, while values keep their own
 * line breaks through pre-wrap.
 */
function KvBlock({ block }: { block: ApprovalFormBlock }) {
  return (
    <div data-testid="approval-form-kv" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: w(KV_COLUMN_GAP), rowGap: h(10) }}>
      {block.kvRows.map((row, i) => (
        <div key={i} data-testid="approval-form-kv-item" style={{ minWidth: 0 }}>
          <div style={{ fontSize: sp(12), color: ApprovalColors.hint, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.label}</div>
          <div style={{ marginTop: h(2), fontSize: sp(14), color: '#1A1A2E', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{row.value}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Header and rows are separate flex rows, not a real table, so columns line up only because both
 * spread the same cell style. Changing the width or padding in one place and not the other would
 * shift them apart.
 */
function ListBlock({ block }: { block: ApprovalFormBlock }) {
  // A table can pass the filter on its total or rows alone; without columns there is nothing to
  // lay out, so only the title row of the block remains.
  if (block.columns.length === 0) return null;
  const layout = listLayoutOf(block.columns.length);
  // A null fixedWidth means equal shares: a flex basis of 0 ignores the text length, so two
  // columns get half each. With a fixed width, flex none keeps cells from shrinking to fit the
  // card, which is what makes the table overflow and scroll.
  const cellWidth: CSSProperties = layout.fixedWidth === null ? { flex: '1 1 0', minWidth: 0 } : { flex: 'none', width: w(layout.fixedWidth) };
  // The inner box must be as wide as all its columns together, or row backgrounds and borders
  // would stop at the card's edge while scrolling. Eight columns give 120 * 8 = 960 design units.
  const tableWidth = layout.fixedWidth === null ? '100%' : w(layout.fixedWidth * block.columns.length);
  // border-box counts the padding inside the cell width; otherwise each fixed cell would be 16
  // units wider than its share of tableWidth.
  const cell: CSSProperties = { ...cellWidth, boxSizing: 'border-box', padding: `${h(6)} ${w(8)}`, fontSize: sp(13), overflowWrap: 'anywhere' };
  return (
    <div data-testid="approval-form-list" data-scrolls={layout.scrolls} style={{ border: '1px solid #E2E8F0', borderRadius: r(8), overflowX: layout.scrolls ? 'auto' : 'hidden' }}>
      <div style={{ width: tableWidth }}>
        <div style={{ display: 'flex', background: '#F8FAFC' }}>
          {block.columns.map((c, i) => (
            <div key={i} style={{ ...cell, fontWeight: 600, color: ApprovalColors.grey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {c.label}
            </div>
          ))}
        </div>
        {block.listRows.map((row, i) => (
          <div key={i} data-testid="approval-form-list-row" style={{ display: 'flex', borderTop: '1px solid #EEF2F6', background: i % 2 === 1 ? '#FAFAFA' : '#FFFFFF' }}>
            {block.columns.map((c, j) => (
              <div key={j} style={{ ...cell, color: '#1A1A2E' }}>
                {cellText(row, c.key)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Lists only files with an id, since the id is what the preview opens by. The index in the key
 * keeps rows distinct when the same file id appears twice.
 */
function FilesBlock({ block }: { block: ApprovalFormBlock }) {
  return (
    <div>
      {openableFiles(block).map((file, i) => (
        <div key={`${file.id}:${i}`} role="button" data-testid="approval-form-file" onClick={() => openFormFile(file)} style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(8)} 0`, borderTop: i === 0 ? 'none' : '1px solid #F1F5F9', cursor: 'pointer' }}>
          <LinkOutline style={{ flex: 'none', color: ApprovalColors.accent }} />
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: '#1A1A2E', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{file.fileName}</span>
          <RightOutline style={{ flex: 'none', color: ApprovalColors.hint }} />
        </div>
      ))}
    </div>
  );
}

function Block({ block }: { block: ApprovalFormBlock }) {
  // An empty title drops the whole title row, and with it the row count of a table, because the
  // count is drawn inside that row.
  const title = blockTitleOf(block);
  return (
    <div data-testid="approval-form-block" data-kind={block.kind}>
      {title !== '' && (
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8), marginBottom: h(8) }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 600, color: '#1A1A2E' }}>{title}</span>
          {block.isList && <span data-testid="approval-form-list-count" style={{ fontSize: sp(12), color: ApprovalColors.hint }}>{`共 ${listCountOf(block)} 条`}</span>}
        </div>
      )}
      {block.isKv && <KvBlock block={block} />}
      {block.isList && <ListBlock block={block} />}
      {block.isFiles && <FilesBlock block={block} />}
    </div>
  );
}

/**
 * Shows the page of the answer on screen, not the one requested, and moves one step from it. The
 * disabled buttons are what keeps a request at or below the last page, as the onGo handler checks
 * only the lower bound.
 */
function Pager({ total, answerPage, enabled, onGo }: { total: number; answerPage: number; enabled: boolean; onGo: (page: number) => void }) {
  // The answer's page is clamped first: a total of 45 with page 7 gives pages 3 and shown 3, so
  // "next" is off and "previous" asks for page 2.
  const { pages, shown } = pagerOf(total, answerPage);
  return (
    <div data-testid="approval-form-pager" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8), marginTop: h(12) }}>
      <Button size="small" fill="none" color="primary" disabled={!enabled || shown <= 1} onClick={() => onGo(shown - 1)}>
        上一页
      </Button>
      <span data-testid="approval-form-page" style={{ fontSize: sp(13), color: ApprovalColors.ink }}>{`第 ${shown} / ${pages} 页`}</span>
      <Button size="small" fill="none" color="primary" disabled={!enabled || shown >= pages} onClick={() => onGo(shown + 1)}>
        下一页
      </Button>
    </div>
  );
}

function FormBody({ content, pagerEnabled, onGo }: { content: ApprovalFormContent; pagerEnabled: boolean; onGo: (page: number) => void }) {
  // The pager total is taken from these filtered blocks, so a block that is not shown cannot bring
  // up a pager. Notices are independent of them and can appear below the empty text too.
  const blocks = renderableBlocks(content);
  const notices = skipNoticesOf(content);
  const pagerTotal = pagerTotalOf(blocks);
  return (
    <div data-testid="approval-form-content">
      {blocks.length === 0 ? (
        <div data-testid="approval-form-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(20)} 0`, color: ApprovalColors.hint }}>
          <InboxIcon style={{ fontSize: sp(36) }} />
          <div style={{ marginTop: h(8), fontSize: sp(13) }}>暂无表单内容</div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
          {blocks.map((block, i) => (
            <Block key={`${block.key}:${i}`} block={block} />
          ))}
        </div>
      )}
      {notices.length > 0 && (
        <div data-testid="approval-form-skipped" style={{ marginTop: h(12), background: '#F8FAFC', borderRadius: r(8), padding: `${h(8)} ${w(10)}` }}>
          {notices.map((text) => (
            <div key={text} style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(12), color: ApprovalColors.grey, lineHeight: 1.8 }}>
              <InformationCircleOutline style={{ flex: 'none' }} />
              {text}
            </div>
          ))}
        </div>
      )}
      {pagerTotal !== null && <Pager total={pagerTotal} answerPage={content.page} enabled={pagerEnabled} onGo={onGo} />}
    </div>
  );
}

function Skeleton() {
  // Takes a finished CSS width, so a bar can be a percentage or a design-unit length passed
  // through w().
  const bar = (width: string): CSSProperties => ({ height: h(12), width, background: '#EEF2F6', borderRadius: r(4) });
  return (
    <div data-testid="approval-form-skeleton" style={{ display: 'flex', flexDirection: 'column', gap: h(14) }}>
      {[220, 150, 220].map((short, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <div style={bar('100%')} />
          <div style={bar(w(short))} />
        </div>
      ))}
    </div>
  );
}

/** The form card of an instance: its business document's blocks, page by page. */
export function ApprovalFormContentView({ instanceId }: { instanceId: string }) {
  const container = useContainer();
  // The page is stored with the instance it belongs to, so a page number left from another
  // instance can be recognised and ignored.
  const [view, setView] = useState({ instanceId, page: 1 });
  const last = useRef<{ instanceId: string; content: ApprovalFormContent } | null>(null);
  // Another instance starts at its first page with nothing of the last one kept.
  const page = view.instanceId === instanceId ? view.page : 1;
  // Setting state during render makes React render again at once, before the children; the
  // condition is false by then, so it does not loop. The page above is already 1 in this pass, so
  // the old page number is never requested for the new instance.
  if (view.instanceId !== instanceId) setView({ instanceId, page: 1 });
  const key = { instanceId, page };
  const value = useProvider(approvalFormContentProvider(key));
  // Only a successful answer replaces the remembered one. Its instance id is stored beside it, so
  // the next line can refuse it after a switch to another instance.
  if (value.hasData && value.data && !value.hasError) last.current = { instanceId, content: value.data };
  const lastContent = last.current?.instanceId === instanceId ? last.current.content : null;
  // True only when a load runs over content that can stay visible; a first load has none and gets
  // the skeleton instead.
  const busy = value.isLoading && lastContent !== null;
  const goPage = (next: number) => {
    // Asking for the page already requested changes nothing, so a repeated tap causes no new
    // state.
    if (next >= 1 && next !== page) setView({ instanceId, page: next });
  };

  let body;
  // The error is tested first, so it replaces the content even when an earlier page is still
  // remembered. Retry invalidates the provider under the same key, which keeps the requested page.
  if (value.hasError) {
    body = (
      <div data-testid="approval-form-error" style={{ textAlign: 'center', padding: `${h(12)} 0` }}>
        <div style={{ fontSize: sp(14), color: ApprovalColors.red }}>表单内容加载失败</div>
        <div style={{ marginTop: h(4), fontSize: sp(12), color: ApprovalColors.grey, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{friendlyError(value.error)}</div>
        <Button size="small" fill="outline" style={{ marginTop: h(10) }} onClick={() => container.invalidate(approvalFormContentProvider(key))}>
          重试
        </Button>
      </div>
    );
  } else if ((value.hasData && value.data) || lastContent !== null) {
    // New data wins over the remembered answer. Going from page 1 to 2, page 1 stays visible with
    // its own page number and a disabled pager until page 2 has data. The non-null assertion holds
    // because this branch needs one of the two.
    body = (
      <>
        {busy && (
          <div data-testid="approval-form-refreshing" style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(8), fontSize: sp(12), color: ApprovalColors.hint }}>
            <SpinLoading color="primary" style={{ '--size': '14px' } as CSSProperties} />
            加载中…
          </div>
        )}
        <FormBody content={value.hasData && value.data ? value.data : lastContent!} pagerEnabled={!busy} onGo={goPage} />
      </>
    );
  } else {
    // Reached only with no error, no data and nothing remembered for this instance.
    body = <Skeleton />;
  }
  return (
    <div data-testid="approval-form-card" style={{ background: '#FFFFFF', borderRadius: r(12), padding: `${h(12)} ${w(14)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: h(10), fontSize: sp(15), fontWeight: 600, color: '#1A1A2E' }}>
        <FileOutline style={{ color: ApprovalColors.accent }} />
        表单内容
      </div>
      {body}
    </div>
  );
}
