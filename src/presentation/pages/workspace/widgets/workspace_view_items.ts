// The display items the workspace views hand to their chart cards: built by the views, drawn as
// they are.

/** One x position: its label under the axis and its value. */
export interface ChartData {
  readonly label: string;
  readonly value: number;
}

/** One line of a multi-line chart; `points` in x order, `color` as 0xAARRGGBB. */
export interface MultiLineSeries {
  readonly name: string;
  readonly points: readonly ChartData[];
  readonly color: number;
  readonly flag?: boolean;
}

/** One layer of a stacked bar chart: a value per month label, in label order. */
export interface StackedBarSeries {
  readonly name: string;
  readonly values: readonly number[];
  readonly color: number;
}

/** One stage of the sales funnel; `amountText` is formatted by the caller. */
export interface FunnelStage {
  readonly name: string;
  readonly count: number;
  readonly amountText: string;
}

/** One row beside the ring: two texts. */
export interface RingChartRow {
  readonly label: string;
  readonly value: string;
}
