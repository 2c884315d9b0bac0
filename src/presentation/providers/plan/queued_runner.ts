/**
 * Runs one job at a time. A trigger while a job runs is kept (one, the latest) and runs when the
 * job is done, so a search typed during a load is applied after it rather than lost.
 */
export function queuedRunner(job: () => Promise<void>): { trigger: () => Promise<void> } {
  let running: Promise<void> | null = null;
  let again = false;
  const run = async (): Promise<void> => {
    do {
      again = false;
      try {
        await job();
      } catch {
        // The job reports its own failures.
      }
    } while (again);
    running = null;
  };
  return {
    trigger: () => {
      if (running) {
        again = true;
        return running;
      }
      running = run();
      return running;
    },
  };
}
