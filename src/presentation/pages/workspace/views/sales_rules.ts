import type { SalesWorkspaceData } from '../../../../data/models/workspace_models';
import type { FunnelStage } from '../widgets/workspace_view_items';
import { Palette } from './view_basics';

// What the sales dashboard makes of its record.

export const funnelStagesOf = (data: SalesWorkspaceData): FunnelStage[] =>
  data.funnelStages.map((s) => ({ name: s.stageName, count: s.count, amountText: `¥${Math.trunc(s.amount)}万` }));

const SOURCE_COLOURS = ['#4A90E2', '#50C878', '#F5A623', '#BD10E0', '#FF6B6B'];

/** The colour text of the source at a position: five fixed ones, then grey. */
export const sourceColour = (index: number): string => SOURCE_COLOURS[index] ?? '#999999';

/** A whole percent, halves away from zero. */
export const wholePercent = (value: number): string => `${Math.sign(value) * Math.round(Math.abs(value))}%`;

interface PaymentAlert {
  readonly title: string;
  readonly subtitle: string;
  readonly tag: string;
  readonly level: string;
}

export const paymentAlertsOf = (data: SalesWorkspaceData): PaymentAlert[] =>
  data.paymentReminders.map((p) => ({
    title: p.customerName,
    subtitle: `¥${Math.trunc(p.amount)}万 · ${p.dueDate}`,
    tag: p.overdueDays >= 1 ? `${p.overdueDays}天` : '-',
    level: p.overdueDays > 7 ? 'red' : p.overdueDays >= 1 ? 'orange' : 'yellow',
  }));

const PRIORITY_COLOURS: Readonly<Record<string, number>> = { 高: 0xfff44336, 中: 0xffff9800, 低: 0xff22c55e };

export const followUpPriorityColour = (priority: string): number => PRIORITY_COLOURS[priority] ?? Palette.slate;
