import { useEffect, useState } from 'react';
import { useContainer } from '../src/core/state';
import type { NotificationModel } from '../src/domain/entities/notification_model';
import { notificationCategoryLabel } from '../src/domain/entities/notification_labels';
import { Chip, NotificationRow } from '../src/presentation/pages/notification/notification_center_rows';
import { notificationApiProvider } from '../src/data/providers/notification_data_providers';

const MARKETING = notificationCategoryLabel('marketing');
const TODAY = new Date();

/**
 * The baseline of the notification centre benchmark: the same pages from the same API, all of
 * them, and the same rows in a plain column with one "营销" chip: no holders, automatic paging,
 * pull-to-refresh, dividers or empty views.
 */
export function NotificationCentreBarePage() {
  const container = useContainer();
  const [list, setList] = useState<readonly NotificationModel[]>([]);
  const [marketingOnly, setMarketingOnly] = useState(false);
  useEffect(() => {
    const api = container.read(notificationApiProvider);
    void (async () => {
      const all: NotificationModel[] = [];
      for (let page = 1; ; page++) {
        const answer = await api.getList(page, false);
        all.push(...answer.list);
        if (answer.list.length < 20) break;
      }
      setList(all);
    })();
  }, [container]);
  const shown = marketingOnly ? list.filter((n) => notificationCategoryLabel(n.category) === MARKETING) : list;
  return (
    <div style={{ height: '100dvh', overflowY: 'auto' }}>
      <Chip testId="notification-chip-marketing" label="营销" selected={marketingOnly} fill="#0391E8" onTap={() => setMarketingOnly(true)} />
      {shown.map((model, i) => (
        <NotificationRow key={`${model.id ?? 'none'}#${i}`} model={model} today={TODAY} onTap={() => undefined} />
      ))}
    </div>
  );
}
