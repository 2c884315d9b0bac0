/*
 * Lays out the engineering dashboard: metrics, a three-column task board, patrol progress, repair
 * orders and a map of abnormal points. EngineeringSliverView hands the record to
 * engineeringSections, whose builders go to WorkspaceSliverSections in screen order. Sorting tasks
 * into columns, sizing the lists and choosing status texts and colours happen in the rules module.
 * The one piece of state is the number of cards each task column has built so far, which grows as
 * that column scrolls.
 */
import { ClockCircleOutline, UserOutline } from 'antd-mobile-icons';
import { useState, type UIEvent } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { percentOf } from '../../../../core/utils/decimal_figures';
import type { EngineeringWorkspaceData, RepairOrderData } from '../../../../data/models/workspace_models';
import { RingChart } from '../widgets/workspace_charts';
import { AbnormalPointsMap } from './abnormal_points_map';
import { css, gap, inset, MetricGrid, oneLine, Palette, Pill, ProgressBar, tint, twoLines, WorkspaceSliverSections, type SectionBuilder } from './workspace_sections';
import { type TaskItem, FIRST_TASK_CARDS, moreTaskCards, taskColumns, taskListHeight, repairStatusText, repairStatusColour, priorityColour, repairDate, repairCode, patrolRows } from './engineering_rules';

const { w, h, r, sp } = cssUnits;

/**
 * `colour` belongs to the column and tints the type pill and the progress bar, while the priority
 * pill takes its own colour. Progress arrives as a share, already divided by 100 in toTaskItem, so
 * 45 in the record is 0.45 here. A task at zero shows no bar, and an empty priority shows no pill.
 */
function TaskCard({ task, colour }: { task: TaskItem; colour: number }) {
  return (
    <div style={{ background: '#F1F5F9', border: `1px solid ${tint(Palette.border, 0.3)}`, borderRadius: r(8), padding: w(10), marginBottom: h(8) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Pill text={task.typeName} color={colour} />
        {task.priority !== '' && <Pill text={task.priority} color={priorityColour(task.priority)} />}
      </div>
      <div style={{ fontSize: sp(13), fontWeight: 500, color: css(Palette.dark), margin: `${h(6)} 0`, ...twoLines }}>{task.title}</div>
      <div data-testid="task-card-people" style={{ display: 'flex', gap: w(8), fontSize: sp(11), color: css(Palette.slate) }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(3), minWidth: 0 }}>
          <UserOutline style={{ flex: 'none' }} />
          <span style={oneLine}>{task.executorName}</span>
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(3), minWidth: 0 }}>
          <ClockCircleOutline style={{ flex: 'none' }} />
          <span style={oneLine}>{task.deadlineText}</span>
        </span>
      </div>
      {task.progress > 0 && (
        <div style={{ marginTop: h(6) }}>
          <ProgressBar share={task.progress} color={colour} height={3} />
          <div style={{ textAlign: 'right', fontSize: sp(10), color: css(Palette.slate) }}>{percentOf(task.progress, 1)}%</div>
        </div>
      )}
    </div>
  );
}

/**
 * One column's cards in its own short scroller: the cards are built as the column scrolls near
 * its end, so a board of hundreds of tasks builds only the few on show.
 */
function TaskColumnList({ tasks, colour, height }: { tasks: readonly TaskItem[]; colour: number; height: number }) {
  // Held per column, so scrolling one leaves the others alone. The count never shrinks: if the
  // task list gets shorter, the slice below simply ends sooner.
  const [built, setBuilt] = useState(FIRST_TASK_CARDS);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Taken out of the event first, because React may run the updater after the handler has
    // returned, when `currentTarget` is no longer set.
    const el = e.currentTarget;
    // The three measures give the distance left below the visible part: 900 high, scrolled 300,
    // with 330 showing leaves 270, which is within 300, so 6 cards become 16. The updater form
    // works from the latest count even when several scroll events arrive before a render.
    setBuilt((n) => moreTaskCards(n, tasks.length, el.scrollHeight - el.scrollTop - el.clientHeight));
  };
  // Growing the slice only appends, so index keys keep matching the cards already drawn. The fixed
  // height is what makes the column scroll and so fire the handler.
  return (
    <div data-testid="task-column-list" onScroll={onScroll} style={{ height: h(height), overflowY: 'auto', marginTop: h(12) }}>
      {tasks.slice(0, built).map((task, i) => (
        <TaskCard key={i} task={task} colour={colour} />
      ))}
    </div>
  );
}

function TaskBoard({ data }: { data: EngineeringWorkspaceData }) {
  const { todo, inProgress, completed } = taskColumns(data);
  // One height for all three lists, taken from the fullest column, so the columns line up. Counts
  // of 5, 1 and 0 give 330.
  const listHeight = taskListHeight([todo.length, inProgress.length, completed.length]);
  // The colour set here runs through the column's dot, its count pill and its cards. Titles double
  // as React keys and must stay distinct.
  const columns: [string, readonly TaskItem[], number][] = [
    ['待派发', todo, Palette.orange],
    ['进行中', inProgress, Palette.accent],
    ['已完成', completed, Palette.green],
  ];
  // The heading is inset, but the board pads itself so its columns can scroll sideways to the
  // edge. Its height adds 60 to the list height for the column's padding, its header and the
  // margin above the list; with lists of 330 the board is 390. The pill counts all tasks of the
  // column, not just the cards built.
  return (
    <div>
      {inset(
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(12) }}>
          <span style={{ flex: 1, fontSize: sp(15), fontWeight: 600, color: css(Palette.dark) }}>任务看板</span>
          <span style={{ fontSize: sp(11), color: css(Palette.slate) }}>上刊与巡查任务实时状态</span>
        </div>,
      )}
      <div data-testid="task-board" style={{ height: h(listHeight + 60), display: 'flex', gap: w(12), overflowX: 'auto', padding: `0 ${w(16)}` }}>
        {columns.map(([title, tasks, colour]) => (
          <div key={title} data-testid="task-column" style={{ width: w(280), flexShrink: 0, background: '#fff', borderRadius: r(12), padding: w(12), boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: css(colour) }} />
              <span style={{ flex: 1, fontSize: sp(14), fontWeight: 600, color: css(Palette.dark) }}>{title}</span>
              <Pill text={String(tasks.length)} color={colour} testId="task-column-count" />
            </div>
            <TaskColumnList tasks={tasks} colour={colour} height={listHeight} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Also decides the subtitle: up to five orders are all on show and need no total, while a sixth
 * switches to the text with the count.
 */
const REPAIR_LIMIT = 5;

/**
 * Draws the first five orders in the order delivered, without sorting. With 8 orders the subtitle
 * says 8 and five rows appear.
 */
function RepairOrders({ orders }: { orders: readonly RepairOrderData[] }) {
  // A row is named by its repair number, or by its id when that is empty. The second line appears
  // when there is a group name or a time; its name span is kept even when blank, because its flex
  // pushes the date to the right. A status outside the table is shown as it stands, in slate.
  return (
    <div style={{ background: '#fff', borderRadius: r(12), padding: w(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(12) }}>
        <span style={{ flex: 1, fontSize: sp(14), fontWeight: 600, color: css(Palette.dark) }}>报修工单</span>
        <span style={{ fontSize: sp(11), color: css(Palette.slate) }}>{orders.length <= REPAIR_LIMIT ? '待处理设施报修列表' : `待处理设施报修 · 共${orders.length}条`}</span>
      </div>
      {orders.length === 0 && <div style={{ textAlign: 'center', fontSize: sp(13), color: css(Palette.lightGrey) }}>暂无报修工单</div>}
      {orders.slice(0, REPAIR_LIMIT).map((o, i) => (
        <div key={i} data-testid="repair-row" style={{ padding: `${h(8)} 0`, borderBottom: `1px solid ${tint(Palette.border, 0.5)}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <span style={{ fontSize: sp(13), fontWeight: 500, color: css(Palette.dark), ...oneLine }}>{repairCode(o)}</span>
            {o.priority !== '' && <Pill text={o.priority} color={priorityColour(o.priority)} />}
            <span style={{ flex: 1 }} />
            <Pill text={repairStatusText(o.status)} color={repairStatusColour(o.status)} />
          </div>
          {(o.groupName || o.createTime !== '') && (
            <div style={{ display: 'flex', gap: w(8), marginTop: h(4), fontSize: sp(11), color: css(Palette.slate) }}>
              <span style={{ flex: 1, ...oneLine }}>{o.groupName ?? ''}</span>
              <span>{repairDate(o.createTime)}</span>
            </div>
          )}
          <div style={{ marginTop: h(4), fontSize: sp(12), color: '#475569', ...twoLines }}>{o.problemDesc}</div>
        </div>
      ))}
    </div>
  );
}

function engineeringSections(data: EngineeringWorkspaceData): SectionBuilder[] {
  const p = data.patrolProgress;
  // Each entry is a function, so its elements are created when the builder is called. The task
  // board goes without `inset` because it handles its own side spacing; wrapping it would indent
  // it twice.
  return [
    () => <MetricGrid items={data.metrics} />,
    gap(20),
    () => <TaskBoard data={data} />,
    gap(16),
    () => inset(<RingChart percent={p.completionRate} title="巡查进度" subtitle="本月巡查计划执行情况" rows={patrolRows(p)} />),
    gap(16),
    () => inset(<RepairOrders orders={data.repairWorkOrders} />),
    gap(16),
    () => inset(<AbnormalPointsMap points={data.abnormalPoints} />),
    gap(24),
  ];
}

/**
 * Rebuilds the section list on each render, so the sections follow the record passed in.
 */
export function EngineeringSliverView({ data }: { data: EngineeringWorkspaceData }) {
  return <WorkspaceSliverSections builders={engineeringSections(data)} />;
}
