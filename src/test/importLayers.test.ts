/*
 * Checks the layer rules twice: against the real source tree, read from disk into a map of path to
 * text, and against small in-memory maps that show the checker catches each kind of breach and
 * accepts legal imports. The import strings in these fixtures are scanned with the real tree too,
 * but this file has the top rank, 5, so none of them can count as upward.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findUpwardImports } from './importLayers';

const repoRoot = path.resolve(__dirname, '../..');

/** Every TypeScript file under src, by its repo-relative path. */
function sourceFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const entries = readdirSync(path.join(repoRoot, 'src'), { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const full = path.join(entry.parentPath, entry.name);
    // Layer prefixes are written with forward slashes, so a path left as `src\app\a.ts` on Windows
    // would match no layer and be reported.
    files.set(path.relative(repoRoot, full).split(path.sep).join('/'), readFileSync(full, 'utf8'));
  }
  return files;
}

describe('import layers', () => {
  it('imports go downward only: app, modules, core design kit, core, platform', () => {
    const files = sourceFiles();
    // An empty map also yields no findings, so without this a walk that missed the sources would
    // pass.
    expect(files.size).toBeGreaterThan(100);
    expect(findUpwardImports(files)).toEqual([]);
  });

  it.each([
    ['core importing a module', 'src/core/util/a.ts', "import { S } from '../../modules/keuangan/store';"],
    ['a module importing the app', 'src/modules/crm/a.ts', "import type { R } from '../../app/modules/r';"],
    ['platform importing core', 'src/platform/worker/a.ts', "export { J } from '../../core/models/codec';"],
    ['core models importing the design kit', 'src/core/models/a.ts', "import { B } from '../design/b';"],
    ['a dynamic import', 'src/core/sync/a.ts', "const m = await import('../../app/x');"],
    ['one module importing another', 'src/modules/pos_stok/a.ts', "import { C } from '../crm/c';"],
    ['a file in a folder of no layer', 'src/core/extra/a.ts', "import { M } from '../models/m';"],
    [
      'a worker script above platform',
      'src/platform/worker/a.ts',
      "new Worker(new URL('../../app/w.ts', import.meta.url));",
    ],
  ])('fails on %s', (_case, file, source) => {
    const found = findUpwardImports(new Map([[file, source]]));
    // Exactly one finding per row: `src/core/extra/a.ts` is reported for having no layer, and its
    // import is then skipped.
    expect(found).toHaveLength(1);
    expect(found[0].file).toBe(file);
  });

  it('allows imports downward, within a layer and of packages', () => {
    // `../theme/t` resolves to `src/core/theme/t`, rank 3 like its importer; `react` has no
    // leading dot and is ignored.
    const fixture = new Map([
      ['src/app/a.ts', "import { M } from '../modules/crm/m';\nimport { P } from '../platform/p';"],
      ['src/modules/crm/a.ts', "import { D } from '../../core/design/d';\nimport { H } from './hub/h';"],
      ['src/core/design/a.ts', "import { T } from '../theme/t';\nimport { Q } from '../sync/q';"],
      ['src/core/models/a.tsx', "import type { X } from '../util/x';\nimport { useState } from 'react';"],
      ['src/platform/a.ts', "import { Y } from './worker/y';"],
    ]);
    expect(findUpwardImports(fixture)).toEqual([]);
  });
});
