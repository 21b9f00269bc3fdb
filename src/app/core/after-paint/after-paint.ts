/**
 * Runs `work` in a task after the next frame has been painted, so that what is on screen
 * now shows before the work's own drawing begins; answers a function that cancels it.
 * Where there are no frames at all it runs in the next task.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const later = () => (timer = setTimeout(work));
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(later);
  } else {
    later();
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
