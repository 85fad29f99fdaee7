/**
 * Runs `task` once the next frame has been drawn; the returned function
 * cancels it. Focusing there finds style and layout clean, where in a commit
 * it would force them for the whole new content.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
