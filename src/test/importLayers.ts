import path from 'node:path';

/**
 * Which layer a source file sits in. Higher numbers may import lower ones,
 * never the other way round; files of one layer may import each other.
 * Inside core the design kit (design, widgets, theme, logo) and the shared
 * module routes and notices sit above the plain models, rules, sync, portal
 * and state code, which must not draw anything. Modules do not import one
 * another; they reach each other's screens by route names in core.
 */
const layerRanks: ReadonlyArray<readonly [prefix: string, rank: number, name: string]> = [
  ['src/main.tsx', 5, 'app'],
  ['src/app/', 5, 'app'],
  ['src/test/', 5, 'test'],
  ['src/modules/', 4, 'modules'],
  ['src/core/design/', 3, 'core design'],
  ['src/core/widgets/', 3, 'core design'],
  ['src/core/theme/', 3, 'core design'],
  ['src/core/logo/', 3, 'core design'],
  ['src/core/modules/', 3, 'core design'],
  ['src/core/models/', 2, 'core'],
  ['src/core/util/', 2, 'core'],
  ['src/core/sync/', 2, 'core'],
  ['src/core/portal/', 2, 'core'],
  ['src/core/state/', 2, 'core'],
  ['src/platform/', 1, 'platform'],
];

export interface LayerOf {
  rank: number;
  name: string;
}

export function layerOf(file: string): LayerOf | null {
  const hit = layerRanks.find(([prefix]) => file === prefix || file.startsWith(prefix));
  return hit ? { rank: hit[1], name: hit[2] } : null;
}

/** The module folder of a file under src/modules, e.g. `crm`. */
function moduleOf(file: string): string | null {
  const m = /^src\/modules\/([^/]+)\//.exec(file);
  return m ? m[1] : null;
}

/** Relative specifiers of static imports, re-exports and dynamic imports. */
export function importSpecifiers(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bnew\s+URL\s*\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g,
  ];
  for (const re of patterns) {
    for (const m of source.matchAll(re)) if (m[1].startsWith('.')) found.push(m[1]);
  }
  return found;
}

export interface UpwardImport {
  file: string;
  target: string;
  reason: string;
}

/**
 * Every import in `files` (repo-relative paths under src → source text) that
 * reaches a higher layer or another module's folder, and every file that sits
 * in no known layer.
 */
export function findUpwardImports(files: ReadonlyMap<string, string>): UpwardImport[] {
  const bad: UpwardImport[] = [];
  for (const [file, source] of files) {
    const from = layerOf(file);
    if (!from) {
      // A new folder has to say where it sits before its imports can be checked.
      bad.push({ file, target: file, reason: 'file is in no layer' });
      continue;
    }
    for (const specifier of importSpecifiers(source)) {
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      const to = layerOf(target) ?? layerOf(`${target}/`);
      if (!to) continue;
      if (to.rank > from.rank) {
        bad.push({ file, target, reason: `${from.name} imports ${to.name}` });
        continue;
      }
      const fromModule = moduleOf(file);
      const toModule = moduleOf(target) ?? moduleOf(`${target}/`);
      if (fromModule && toModule && fromModule !== toModule) {
        bad.push({ file, target, reason: `module ${fromModule} imports module ${toModule}` });
      }
    }
  }
  return bad;
}
