const GREY = 0xff6b7280;
const OTHER_LABEL = '其他';

// The brighter palette of repair, transit and parent-resource cards and the publishing rate chart.
// Exact codes only: `community_other`, `other`, `door` and anything unknown get the grey and "其他".
const COLORS: Readonly<Record<string, { color: number; label: string }>> = {
  frame: { color: 0xff0391e8, label: '框架' },
  gate: { color: 0xfff97316, label: '道闸' },
  access: { color: 0xff22c55e, label: '门禁' },
  elevator: { color: 0xff8b5cf6, label: '梯门' },
  bus: { color: 0xff0369a1, label: '公交车' },
  metro_train: { color: 0xff6d28d9, label: '地铁列车' },
  bus_station: { color: 0xff0e7490, label: '公交站' },
  metro_station: { color: 0xff4338ca, label: '地铁站' },
  train_station: { color: 0xffb45309, label: '火车站' },
  airport: { color: 0xff0f766e, label: '机场' },
  billboard: { color: 0xffbe185d, label: '大牌大屏' },
  commercial: { color: 0xffa16207, label: '商业点位' },
  site_other: { color: 0xff374151, label: '其他点位' },
};

function entryOf(code: string) {
  return Object.prototype.hasOwnProperty.call(COLORS, code) ? COLORS[code] : undefined;
}

/** A second media palette with short labels; kept apart from `MediaType`'s on purpose. */
export const MediaTypeColors = {
  /** ARGB colour of the code. */
  fromMediaType: (code: string): number => entryOf(code)?.color ?? GREY,
  /** Short label of the code. */
  label: (code: string): string => entryOf(code)?.label ?? OTHER_LABEL,
} as const;
