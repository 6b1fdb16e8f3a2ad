import { describe, expect, it } from 'vitest';
import { registeredJobs } from '../../platform/worker/registeredJobs';
import { answerJobRequest } from '../../platform/worker/workerProtocol';
import { registerBackgroundJobs } from './backgroundJobs';

describe('the worker script’s jobs', () => {
  it('lists the catalog jobs, which answer through the job table', () => {
    registerBackgroundJobs();
    expect(Object.keys(registeredJobs).sort()).toEqual([
      'decodeMerchandiseCatalog',
      'encodeMerchandiseCatalogRows',
    ]);
    expect(
      answerJobRequest(registeredJobs, { job: 'encodeMerchandiseCatalogRows', input: [{ a: 1 }] }),
    ).toEqual({
      ok: true,
      output: ['{"a":1}'],
    });
    expect(answerJobRequest(registeredJobs, { job: 'toString' }).ok).toBe(false);
  });
});
