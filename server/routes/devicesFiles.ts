/*
 * Lets a phone page through the files of one project and fetch a single file, each only when the
 * caller's project scope covers the project. Both routes settle the caller first, then check the
 * scope before any file data leaves. A missing project or file and one outside the scope get the
 * same 404, so the answer does not tell a phone which of the two it was.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import type { AppEnv } from '../http';
import { projectScope } from '../kontraktorScope';
import { findProject } from '../kontraktorStore';
import { deviceCaller, refuse } from '../portalHttp';
import {
  findProjectFile,
  listProjectFiles,
  type ProjectFileRow,
  readProjectFile,
  servedType,
} from '../uploads';

const PAGE = 500;
const NOT_FOUND = 'Berkas tidak ditemukan atau bukan milik proyek yang bisa dibuka dari HP ini.';

/** A project file as the phones list it; where it is kept on the server stays on the server. */
function fileView(f: ProjectFileRow) {
  return {
    id: f.id,
    client_file_id: f.client_file_id,
    project_code: f.project_code,
    client_project_id: f.client_project_id,
    kind: f.kind,
    name: f.file_name,
    notes: f.notes,
    size: f.size,
    created_at: f.created_at,
  };
}

/** The project files, listed and served to the phones that may read their project (the pulls' scope). */
export function deviceFileRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // The code is put in upper case before the lookup, so the set must hold upper-case codes; `all`
  // skips the set.
  const readable = (codes: ReadonlySet<string>, all: boolean, code: string) =>
    all || codes.has(code.toUpperCase());

  routes.get('/api/devices/kontraktor/files', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    const scope = projectScope(db, caller);
    const project = findProject(db, caller.tenantId, {
      clientProjectId: c.req.query('project_id')?.trim() ?? '',
      code: c.req.query('project_code')?.trim() ?? '',
    });
    if (!project || !readable(scope.codes, scope.all, project.code)) {
      return refuse(
        c,
        404,
        'project_not_found',
        'Proyek tidak ditemukan atau tidak bisa dibuka dari HP ini.',
      );
    }
    // A missing or malformed cursor becomes NaN and, like a negative one, falls back to 0, the
    // start of the list.
    const after = Number(c.req.query('after'));
    const rows = listProjectFiles(
      db,
      caller.tenantId,
      project.code,
      Number.isSafeInteger(after) && after > 0 ? after : 0,
      PAGE + 1,
    );
    // One row more than a page was asked for, just to learn whether more follow: 501 rows give 500
    // files, has_more true, and the 500th row's seq as `next`. An empty page hands back the cursor
    // it was given, so a phone keeps its place.
    const page = rows.slice(0, PAGE);
    return c.json({
      ok: true,
      files: page.map(fileView),
      has_more: rows.length > PAGE,
      next: String(page.at(-1)?.seq ?? (Number.isSafeInteger(after) && after > 0 ? after : 0)),
    });
  });

  routes.get('/api/devices/kontraktor/files/:fileId', async (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    const fileId = c.req.param('fileId');
    // An overlong id is not looked up at all and ends in the same 404 as an unknown one.
    const row = fileId.length <= 200 ? findProjectFile(db, caller.tenantId, fileId) : undefined;
    const scope = projectScope(db, caller);
    if (!row || !readable(scope.codes, scope.all, row.project_code)) {
      return refuse(c, 404, 'not_found', NOT_FOUND);
    }
    const bytes = await readProjectFile(db, row);
    if (!bytes) return refuse(c, 404, 'not_found', NOT_FOUND);
    const type = servedType(row.file_name);
    const disposition = type === 'application/octet-stream' ? 'attachment' : 'inline';
    // The name is percent-encoded so that quotes or line breaks in it cannot break the header. The
    // nosniff and sandbox headers keep a browser from treating an uploaded file as another type or
    // running scripts in it. Only the phone's own cache may keep the file, for one day.
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': type,
      'content-disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(row.file_name)}`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': 'private, max-age=86400',
    });
  });

  return routes;
}
