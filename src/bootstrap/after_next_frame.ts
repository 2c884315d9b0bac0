/** Runs `task` once the next frame is on screen, or after a short while where no frame comes (a hidden tab). */
export function afterNextFrame(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}
