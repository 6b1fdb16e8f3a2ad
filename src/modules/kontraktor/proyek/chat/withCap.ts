/** The work's result, or nothing once `ms` has passed without one; the work itself goes on. */
export const withCap = <T>(work: Promise<T>, ms: number): Promise<T | undefined> =>
  Promise.race([work, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))]);
