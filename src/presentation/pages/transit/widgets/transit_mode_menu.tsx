import { EyeOutline, SetOutline, UploadOutline } from 'antd-mobile-icons';
import { TaskPageType } from '../../../../core/constants/task_page_type';
import { useContainer, useProvider } from '../../../../core/state';
import { transitTaskModeProvider } from '../../../providers/transit/transit_publishing_stats_providers';
import { PageTypeMenu, type PageTypeMenuRow } from '../../publishing/widgets/task_app_bar';

const ROWS: readonly PageTypeMenuRow[] = [
  { type: TaskPageType.publish, color: '#0391E8', icon: <UploadOutline /> },
  { type: TaskPageType.patrol, color: '#22C55E', icon: <EyeOutline /> },
  { type: TaskPageType.repair, color: '#F97316', icon: <SetOutline /> },
];

interface TransitModeMenuProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** The open work per mode as the app bar had it when the menu opened. */
  readonly counts: Readonly<Record<TaskPageType, number>>;
}

/** "切换任务类型" of the transit hub: follows the shared mode while open and writes the chosen one. */
export function TransitModeMenu({ visible, onClose, counts }: TransitModeMenuProps) {
  const container = useContainer();
  const mode = useProvider(transitTaskModeProvider);
  return (
    <PageTypeMenu
      visible={visible}
      onClose={onClose}
      selected={mode}
      countOf={(type) => counts[type]}
      rows={ROWS}
      onChoose={(type) => {
        container.read(transitTaskModeProvider.notifier).set(type);
        onClose();
      }}
    />
  );
}
