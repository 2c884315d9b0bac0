import { Svg, type IconProps } from '../../widgets/common/widget_icons';

export { BuildingIcon, CloudOffIcon } from '../../widgets/common/widget_icons';

// Icons of the customer pages that the icon set lacks.

export function HistoryIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 12a9 9 0 1 0 3-6.7" />
      <path d="M3 4v4h4" />
      <path d="M12 7v5l3 2" />
    </Svg>
  );
}

/** A ruler and pencil crossed: the plans of a customer. */
export function DesignServicesIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 20l4-1 11-11-3-3L5 16z" />
      <path d="M14 7l3 3" />
      <path d="M3 9l6-6 4 4M15 21l6-6-4-4" />
    </Svg>
  );
}

export function PaymentsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
      <path d="M6 9v6M18 9v6" />
    </Svg>
  );
}
