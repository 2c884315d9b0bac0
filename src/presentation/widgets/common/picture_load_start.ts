/** Stops a load: one not yet started never starts, one on its way is aborted, a settled one is left alone. */
type CancelLoad = () => void;

/** What becomes of a load that was not cancelled first. */
interface PictureLoadHandlers<T> {
  onLoaded(value: T): void;
  onFailed(): void;
}

/**
 * Runs `run` now, or when `schedule` calls back, and hands its outcome to `handlers` unless the
 * returned cancel came first. Only a load on its way is aborted: an abort builds an error with its
 * stack for the signal, and a list that replaces its rows cancels the loads of all its tiles in the
 * same commit, most of them settled long ago or never started.
 */
export function startPictureLoad<T>(
  run: (signal: AbortSignal) => Promise<T>,
  handlers: PictureLoadHandlers<T>,
  schedule?: (work: () => void) => () => void,
): CancelLoad {
  let cancelled = false;
  let onItsWay: AbortController | null = null;
  const start = () => {
    if (cancelled) return;
    const controller = new AbortController();
    onItsWay = controller;
    new Promise<T>((resolve) => resolve(run(controller.signal))).then(
      (value) => {
        onItsWay = null;
        if (!cancelled) handlers.onLoaded(value);
      },
      () => {
        onItsWay = null;
        if (!cancelled) handlers.onFailed();
      },
    );
  };
  let cancelStart: (() => void) | null = null;
  if (schedule) cancelStart = schedule(start);
  else start();
  return () => {
    cancelled = true;
    cancelStart?.();
    onItsWay?.abort();
    onItsWay = null;
  };
}
