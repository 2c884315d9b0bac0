interface TagColors {
  readonly bg: string;
  readonly text: string;
  readonly border: string;
}

// Inspection and patrol share the yellow tag on purpose.
const COLORS: Readonly<Record<string, TagColors>> = {
  publish: { bg: '#DBEAFE', text: '#1D4ED8', border: '#BFDBFE' },
  offline: { bg: '#FEE2E2', text: '#B91C1C', border: '#FECACA' },
  inspect: { bg: '#FEF9C3', text: '#A16207', border: '#FEF08A' },
  replace: { bg: '#F3E8FF', text: '#7E22CE', border: '#E9D5FF' },
  patrol: { bg: '#FEF9C3', text: '#A16207', border: '#FEF08A' },
  repair: { bg: '#F3F4F6', text: '#374151', border: '#E5E7EB' },
};

/** The grey of "repair" for every name outside the table (note: the label falls back to "上画" instead). */
function colorsOf(name: string): TagColors {
  return Object.prototype.hasOwnProperty.call(COLORS, name) ? COLORS[name] : COLORS.repair;
}

/** The tag colours of a task type name, as #RRGGBB. */
export const TaskTypeColors = {
  bgColor: (name: string): string => colorsOf(name).bg,
  textColor: (name: string): string => colorsOf(name).text,
  borderColor: (name: string): string => colorsOf(name).border,
} as const;
