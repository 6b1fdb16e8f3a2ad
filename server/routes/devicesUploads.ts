/*
 * Takes in receipt PDFs and project files from devices, and serves stored receipts by their link.
 * Both uploads pass a size limit before the handler runs, then the caller check, then checks on
 * the content, and only then reach storage under the tenant's quota. The receipt route tests the
 * quota itself before storing, while the project route hands the quota to storeProjectFile and
 * reads the outcome from its result. Reading a receipt asks for no caller: the token in the path
 * is what finds it.
 */
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppDeps } from '../appDeps';
import { anyMember, inProject } from '../commands/rights';
import { resolveSender } from '../commands/sender';
import type { AppEnv } from '../http';
import { findProject } from '../kontraktorStore';
import { deviceCaller, refuse } from '../portalHttp';
import {
  fitsUploadQuota,
  isPdf,
  MAX_PROJECT_FILE_BYTES,
  MAX_RECEIPT_BYTES,
  readReceipt,
  storeProjectFile,
  storeReceipt,
  TAKEN,
  uploadQuotaFromEnv,
  uploadTextsRefusal,
} from '../uploads';

/** A project file is judged as a contractor command of its project: a roster member's, on the contractor side. */
const uploadRights = inProject(anyMember);

/**
 * Uploads (receipt PDFs, project files) and the receipt links. Mounted before the API-wide 1 MB limit,
 * with limits of their own.
 */
export function deviceUploadRoutes({ db, uploadQuotaBytes }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Settled once, when the routes are built. A quota given in the deps wins, even 0, because ??
  // falls back to the environment only on null or undefined.
  const quota = uploadQuotaBytes ?? uploadQuotaFromEnv(process.env);
  const quotaFull = (c: Context) =>
    refuse(
      c,
      413,
      'upload_quota_exceeded',
      'Ruang simpan berkas unit usaha ini sudah penuh. Hubungi pengelola.',
    );
  // Built per route, since a receipt and a project file have different maximum sizes; an oversized
  // body gets the 413 here instead of reaching the handler.
  const limit = (maxSize: number) =>
    bodyLimit({ maxSize, onError: (c) => refuse(c, 413, 'payload_too_large', 'Berkas terlalu besar.') });

  routes.post('/api/devices/receipt-pdf', limit(MAX_RECEIPT_BYTES), async (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    // Judged by the bytes themselves, not by the content type the phone declares.
    if (!isPdf(bytes)) return refuse(c, 400, 'not_a_pdf', 'Berkas struk bukan PDF.');
    if (!fitsUploadQuota(db, caller.tenantId, bytes.length, quota)) return quotaFull(c);
    const token = storeReceipt(db, caller, bytes);
    // The link is built on the origin of this very request, so it points to the host name the
    // phone used to reach the server.
    return c.json({ ok: true, url: `${new URL(c.req.url).origin}/api/receipts/${token}` });
  });

  routes.get('/api/receipts/:token', async (c) => {
    const bytes = await readReceipt(db, c.req.param('token'));
    if (!bytes) return refuse(c, 404, 'not_found', 'Tautan struk tidak ditemukan atau sudah kedaluwarsa.');
    // The fixed PDF type together with nosniff keeps a browser from treating the bytes as anything
    // else; private keeps shared caches from storing them.
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': 'application/pdf',
      'content-disposition': 'inline; filename="struk.pdf"',
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    });
  });

  routes.post('/api/devices/kontraktor/files', limit(MAX_PROJECT_FILE_BYTES), async (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    let form: Record<string, string | File>;
    try {
      // A body that can't be parsed throws here and is answered as a 400 instead of surfacing as a
      // server error.
      form = (await c.req.parseBody()) as Record<string, string | File>;
    } catch {
      return refuse(c, 400, 'invalid_body', 'Unggahan berkas tidak terbaca.');
    }
    // A missing field, or one sent as a file part, reads as an empty string, so the checks below
    // deal with strings only.
    const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string).trim() : '');
    const file = form.file;
    const clientFileId = field('client_file_id');
    if (!(file instanceof File)) return refuse(c, 400, 'file_required', 'Berkas wajib dilampirkan.');
    if (!clientFileId) return refuse(c, 400, 'client_file_id_required');
    const texts = {
      projectCode: field('project_code'),
      clientProjectId: field('project_id'),
      clientFileId,
      kind: field('kind'),
      notes: field('notes'),
    };
    const tooLong = uploadTextsRefusal(texts);
    if (tooLong) return refuse(c, 400, 'text_too_long', tooLong);
    // Shaped like a command's payload, because the rights check is the one written for commands
    // and looks for the project under these names.
    const payload = { project_code: texts.projectCode, client_project_id: texts.clientProjectId };
    // Runs before the project lookup, so a sender without rights gets the 403 and not the answer
    // about whether the project is known. A refusal is the message itself; an empty result means
    // allowed.
    const refusal = uploadRights({ db, sender: resolveSender(db, caller), payload });
    if (refusal) return refuse(c, 403, 'forbidden', refusal);
    const project = findProject(db, caller.tenantId, {
      clientProjectId: texts.clientProjectId,
      code: texts.projectCode,
    });
    // A 409 and not a 404: the project may still be waiting to sync from the phone, and the same
    // upload can succeed later.
    if (!project) {
      return refuse(
        c,
        409,
        'project_unknown',
        'Proyek berkas ini belum ada di server. Berkas dikirim lagi setelah proyek tersinkron.',
      );
    }
    // The later keys override those spread from texts. If the phone sent only a project code,
    // clientProjectId comes from the found project; if it sent its own id, that one is kept.
    const stored = storeProjectFile(
      db,
      caller,
      {
        ...texts,
        // The file belongs to the project the server found, under its own code.
        projectCode: project.code,
        clientProjectId: texts.clientProjectId || project.client_project_id,
        fileName: file.name,
        bytes: new Uint8Array(await file.arrayBuffer()),
      },
      quota,
    );
    // The result has three forms: TAKEN for an id already in use, a falsy value when the quota has
    // no room, and otherwise the stored file's record.
    if (stored === TAKEN) {
      return refuse(
        c,
        409,
        'client_file_id_taken',
        'Id berkas ini sudah dipakai HP lain. Lampirkan ulang berkasnya.',
      );
    }
    if (!stored) return quotaFull(c);
    return c.json({
      ok: true,
      file: { id: stored.id, client_file_id: clientFileId, name: stored.name, size: stored.size },
    });
  });

  return routes;
}
