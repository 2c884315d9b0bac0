/*
 * Drives CreateRepairFormHolder through acquire, release and captureEnded and checks when its one
 * form survives and when it is closed. Each test builds the holder with a helper that collects the
 * scheduled callbacks instead of starting real timers, so the wait after the camera ends exactly
 * when the test runs them.
 */
import { describe, expect, it } from 'vitest';
import { CreateRepairForm } from './create_repair_form';
import { CreateRepairFormHolder } from './create_repair_form_provider';

function holderWithClock() {
  const timers: (() => void)[] = [];
  // These promises never settle, so no list reply arrives during a test.
  const never = () => new Promise<never>(() => undefined);
  const holder = new CreateRepairFormHolder(
    (showSnackBar) => new CreateRepairForm({ listCommunities: never, getAdPositionPage: never, getUserList: never, log: () => undefined, showSnackBar }),
    (fn) => void timers.push(fn),
  );
  // splice(0) empties the queue before anything runs, so a callback runs once even if runTimers is
  // called again.
  return { holder, runTimers: () => timers.splice(0).forEach((fn) => fn()) };
}

describe('the open create repair form', () => {
  it('is dropped when its page leaves, kept while the camera stands in front, and found again when the page returns', () => {
    const { holder, runTimers } = holderWithClock();
    const first = holder.acquire(() => undefined);
    first.setDescription('闸杆断了');
    holder.release(first);
    expect(first.isClosed).toBe(true);

    const form = holder.acquire(() => undefined);
    expect(form.state.description).toBe('');
    form.addPhoto('temporary/picks/a.jpg');
    form.capturing = true;
    holder.release(form);
    // This acquire attaches the page again, which is why the callback run below leaves the form
    // open.
    expect(holder.acquire(() => undefined)).toBe(form);
    form.capturing = false;
    holder.captureEnded(form);
    runTimers();
    expect(form.isClosed).toBe(false);
    expect(form.state.photos).toEqual(['temporary/picks/a.jpg']);
  });

  it('lets go of a form whose page did not come back after the camera', () => {
    const { holder, runTimers } = holderWithClock();
    const form = holder.acquire(() => undefined);
    form.capturing = true;
    holder.release(form);
    form.capturing = false;
    holder.captureEnded(form);
    // Ending the capture only schedules the check.
    expect(form.isClosed).toBe(false);
    runTimers();
    expect(form.isClosed).toBe(true);
    expect(holder.acquire(() => undefined)).not.toBe(form);
  });
});
