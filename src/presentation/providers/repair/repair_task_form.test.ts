/*
 * Checks how long and how widely the completion form keeps its entries: separately per repair,
 * across a photo clear-out, and not beyond a change of session.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../core/state';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { repairTaskFormProvider } from './repair_task_form';

describe('the completion form of a repair', () => {
  it('keeps what was entered per repair, and starts empty for another session', () => {
    const container = new ProviderContainer();
    const form = () => container.read(repairTaskFormProvider('7').notifier);
    form().setRestoredNormal(false);
    form().setFailureReason('缺配件');
    form().addPhoto('photos/repair_frame_7/a.jpg', 3);
    // Repair 8 still has the default switch, although repair 7 was just set to false.
    expect(container.read(repairTaskFormProvider('8')).restoredNormal).toBe(true);
    form().clearPhotos();
    expect(container.read(repairTaskFormProvider('7'))).toMatchObject({ restoredNormal: false, failureReason: '缺配件', photos: [] });
    // The form watches this epoch, so the bump makes it build again from the empty state, dropping
    // the switch and reason that `clearPhotos` had kept.
    container.read(sessionScopeEpochProvider.notifier).bump();
    expect(container.read(repairTaskFormProvider('7'))).toMatchObject({ restoredNormal: true, failureReason: '', photos: [] });
  });
});
