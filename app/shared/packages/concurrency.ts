// Runs at most `limit` tasks at once; the others wait their turn in call order.

export type Limited = <T>(task: () => Promise<T>) => Promise<T>;

export function limitConcurrency(limit: number): Limited {
  let running = 0;
  const waiting: Array<() => void> = [];
  const next = (): void => {
    running -= 1;
    waiting.shift()?.();
  };
  return <T>(task: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const run = (): void => {
        running += 1;
        task().then(resolve, reject).finally(next);
      };
      if (running < limit) run();
      else waiting.push(run);
    });
}
