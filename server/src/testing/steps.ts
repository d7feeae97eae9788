/**
 * Waits for one step of a longer test, failing with the step's name when it takes over `ms`: a step that
 * hangs is named, and the steps around it (server starts on a busy machine) do not eat its time.
 */
export async function step<T>(name: string, work: Promise<T>, ms = 8_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`step "${name}" took over ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, bound]);
  } finally {
    clearTimeout(timer);
  }
}
