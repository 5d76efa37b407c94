import fs from 'node:fs';
import path from 'node:path';

// Every name a module of the app exports is used by another file (the app's own or a test); an export nobody
// imports is dead code, or a name that should not be exported. Names are read with regular expressions rather
// than the compiler: a name counts as used when it appears as a word in some other file's code (comments
// left out), which can only err towards "used", so the check never fails on code that is in use.
const appRoot = path.resolve(__dirname, '../..');
const srcRoot = path.join(appRoot, 'src');

/**
 * Exports nothing else uses that stay for now, each with its reason. Anything else that shows up is to be
 * deleted, or made private when its own file uses it. Entry points need no entry: the route table names
 * every screen, `index.tsx` the root component, and a platform file chosen by its suffix (`.web`, `.native`)
 * is named by whoever imports the folder.
 */
const ALLOWED: Record<string, string> = {};

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(tsx?|jsx?)$/.test(entry.name) ? [full] : [];
  });
}

/** The code without its comments (a `//` inside a string such as a URL is kept: it follows no space). */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|\s)\/\/.*$/gm, '$1');
}

/** The names a module exports itself (declarations and `export { … }` lists; `export *` adds none). */
function exportedNames(text: string): string[] {
  const names = [
    ...text.matchAll(
      /^export\s+(?:declare\s+)?(?:async\s+)?(?:function\*?|const|let|var|class|abstract\s+class|type|interface|enum)\s+([A-Za-z_$][\w$]*)/gm,
    ),
  ].map((match) => match[1] ?? '');
  for (const list of text.matchAll(/^export\s+(?:type\s+)?\{([^}]*)\}/gm)) {
    for (const item of (list[1] ?? '').split(',')) {
      const name = item
        .trim()
        .split(/\s+as\s+/)
        .pop()
        ?.replace(/^type\s+/, '');
      if (name && name !== 'default') names.push(name);
    }
  }
  return names;
}

it('reads the names a module exports, and code without comments', () => {
  const module = [
    'export function a() {}',
    'export async function b() {}',
    'export const c = 1;',
    'export type D = string;',
    'export interface E {}',
    'export class F {}',
    "export { g, h as i, type J } from './x';",
    'export default function k() {}',
    "export * from './y';",
    'const notExported = 1;',
  ].join('\n');
  expect(exportedNames(module)).toEqual(['a', 'b', 'c', 'D', 'E', 'F', 'g', 'i', 'J']);
  const stripped = code("use(a); // names b\n/* and c */ go('http://x/d');");
  expect(stripped).not.toMatch(/names|and c/);
  expect(stripped).toMatch(/use\(a\);\s+go\('http:\/\/x\/d'\);/);
});

it('exports nothing that no other file uses', () => {
  const files = [...sourceFiles(srcRoot), path.join(appRoot, 'index.tsx'), path.join(appRoot, 'jest.setup.ts')];
  const texts = new Map(files.map((file) => [file, code(fs.readFileSync(file, 'utf8'))]));
  const offenders: string[] = [];
  for (const [file, text] of texts) {
    if (!file.startsWith(srcRoot)) continue;
    for (const name of exportedNames(text)) {
      const word = new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`);
      const used = [...texts].some(([other, otherText]) => other !== file && word.test(otherText));
      const where = `${path.relative(srcRoot, file)}: ${name}`;
      if (!used && !(where in ALLOWED)) offenders.push(where);
    }
  }
  expect(offenders).toEqual([]);
  // An allowance that no longer applies is dropped, so the list only ever shrinks to what is still true.
  const stale = Object.keys(ALLOWED).filter((where) => {
    const [file = '', name = ''] = where.split(': ');
    const text = texts.get(path.join(srcRoot, file));
    return text === undefined || !exportedNames(text).includes(name);
  });
  expect(stale).toEqual([]);
});
