import { decodeCatalogJob, encodeCatalogRowsJob } from '../../core/models/merchandiseCatalogCodec';
import { decodeCatalogColumnsJob } from '../../core/models/merchandiseCatalogColumns';
import { readUnitFieldJob } from '../../core/portal/unitFieldJob';
import { receiptPdfJob, receiptPngJob } from '../../core/util/receipts/receiptFiles';
import { rabPdfJob } from '../../modules/kontraktor/proyek/exports/rabPdfJob';
import { weeklyReportPdfJob } from '../../modules/kontraktor/proyek/laporan/weeklyReportPdfJob';
import { rabParseJob } from '../../modules/kontraktor/proyek/rab/rabParseJob';
import { rankNamesJob } from '../../modules/pos_stok/sale/catalogNameRanks';
import { registerWorkerJobs } from '../../platform/worker/registeredJobs';

/** Every job that may run off the UI thread. */
export const backgroundJobs = [
  decodeCatalogJob,
  decodeCatalogColumnsJob,
  encodeCatalogRowsJob,
  readUnitFieldJob,
  receiptPdfJob,
  receiptPngJob,
  rabParseJob,
  rabPdfJob,
  rankNamesJob,
  weeklyReportPdfJob,
] as const;

/** Makes the jobs known to the worker's job table; the app and the worker's script both call it. */
export function registerBackgroundJobs(): void {
  registerWorkerJobs(backgroundJobs);
}
