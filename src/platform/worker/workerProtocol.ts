// The messages between the app and its job worker.

export interface JobRequest {
  readonly job: string;
  readonly input: unknown;
}

export type JobReply =
  { readonly ok: true; readonly output: unknown } | { readonly ok: false; readonly error: string };

export type JobTable = Readonly<Record<string, (input: unknown) => unknown>>;

/** What the worker does with one request: run the named job, report its result or failure. */
export function answerJobRequest(jobs: JobTable, request: unknown): JobReply {
  const { job, input } = (request ?? {}) as Partial<JobRequest>;
  const run = typeof job === 'string' && Object.hasOwn(jobs, job) ? jobs[job] : undefined;
  if (!run) return { ok: false, error: `Unknown background job: ${String(job)}` };
  try {
    return { ok: true, output: run(input) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** As `answerJobRequest`, for jobs that may answer a promise: the reply waits for it to settle. */
export async function answerJobRequestAsync(jobs: JobTable, request: unknown): Promise<JobReply> {
  const reply = answerJobRequest(jobs, request);
  if (!reply.ok) return reply;
  try {
    return { ok: true, output: await reply.output };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
