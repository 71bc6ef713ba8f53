/**
 * Runs work for what the screen does not show yet (a closed select's other choices, a long list's
 * rows below the fold) in a task after the frame that follows the next one: neither the frame that
 * first paints a new page nor the task right after it waits for that work.
 */
export function afterShownFrame(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}
