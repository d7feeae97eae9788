import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

import { launchScripts } from './build';
import { EAGER_COMPILE_COMMENT, mapOneLineDown, markForEagerCompile, splitEntry, splitModules } from './compileHints';

const SCRIPT = '__d(function(){return 1},0,[]);\n__r(0);\n//# sourceMappingURL=/_expo/static/js/web/index-1.js.map';

// `__r` on the script's second line comes from line 7, column 2 of the entry.
function sourceMap(): string {
  const generator = new SourceMapGenerator({ file: 'index-1.js' });
  generator.addMapping({ source: '/index.ts', original: { line: 7, column: 2 }, generated: { line: 2, column: 0 } });
  return generator.toString();
}

function originalOf(map: object, line: number): { source: string | null; line: number | null } {
  const { source, line: originalLine } = new SourceMapConsumer(map as never).originalPositionFor({ line, column: 0 });
  return { source, line: originalLine };
}

test('a launch script is marked once and its source map still points each line at its source', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'hints-'));
  try {
    const folder = path.join(dir, '_expo', 'static', 'js', 'web');
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, 'index-1.js'), SCRIPT);
    await writeFile(path.join(folder, 'index-1.js.map'), sourceMap());
    // Without a map beside it the script is marked all the same.
    await writeFile(path.join(folder, 'runtime-1.js'), 'var a=1;');
    const scripts = ['/_expo/static/js/web/index-1.js', '/_expo/static/js/web/runtime-1.js'];
    // Twice, as a build run again over the same folder would.
    await markForEagerCompile(dir, scripts);
    await markForEagerCompile(dir, scripts);
    const code = await readFile(path.join(folder, 'index-1.js'), 'utf8');
    assert.equal(code, `${EAGER_COMPILE_COMMENT}\n${SCRIPT}`);
    assert.equal(await readFile(path.join(folder, 'runtime-1.js'), 'utf8'), `${EAGER_COMPILE_COMMENT}\nvar a=1;`);
    const map = JSON.parse(await readFile(path.join(folder, 'index-1.js.map'), 'utf8'));
    const line = code.split('\n').indexOf('__r(0);') + 1;
    assert.deepEqual(originalOf(map, line), { source: '/index.ts', line: 7 });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('a sectioned source map moves down with its script', () => {
  const sectioned = { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: JSON.parse(sourceMap()) }] };
  assert.deepEqual(originalOf(mapOneLineDown(sectioned), 3), { source: '/index.ts', line: 7 });
  assert.throws(() => mapOneLineDown({}), /neither mappings nor sections/);
});

test('the scripts marked are the ones the page loads itself, not the lazily loaded parts', () => {
  const page = [
    '<script type="application/json" id="kindlewood-code-parts">{"MainTabs":"/_expo/static/js/web/MainTabs-d.js"}</script>',
    '<script src="/_expo/static/js/web/launch-hints-a.js" defer></script>',
    '<script src="/_expo/static/js/web/index-b.js" defer></script>',
    '<script src="https://elsewhere.example/x.js" defer></script>',
  ].join('\n');
  assert.deepEqual(launchScripts(page), ['/_expo/static/js/web/launch-hints-a.js', '/_expo/static/js/web/index-b.js']);
});

// Modules as an export writes them, one of them with a line break inside a string.
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){e.a=1},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.b=`two\nlines`},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.c=3},2,[]);',
  '__d(function(g,r,i,a,m,e,d){e.d=4},3,[]);',
];
const BUNDLE = `${MODULES.join('\n')}\n__r(3);\n__r(0);`;

test('an entry splits at module boundaries into parts that together are the entry, the start calls last', () => {
  const parts = splitModules(BUNDLE, 2);
  assert.ok(parts);
  assert.equal(parts.length, 2);
  assert.equal(parts.join(''), `${BUNDLE}\n`);
  assert.ok(parts[0].split(/\n(?=__)/).every((piece) => piece.trim() === '' || piece.startsWith('__d(')));
  assert.ok(parts[1].includes('__r(3);\n__r(0);'));
  // The module with a line break stays whole in one part.
  assert.equal(parts.filter((part) => part.includes('`two\nlines`')).length, 1);
  // Too few modules, or code that does not start with one, is left whole.
  assert.equal(splitModules(BUNDLE, 5), null);
  assert.equal(splitModules(`var x=1;\n${BUNDLE}`, 2), null);
});

test('the page loads the entry\'s parts before it, in order, once however often the step runs', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'split-'));
  try {
    const folder = path.join(dir, '_expo', 'static', 'js', 'web');
    await mkdir(folder, { recursive: true });
    const entry = '/_expo/static/js/web/index-0123456789abcdef.js';
    await writeFile(path.join(dir, entry), BUNDLE);
    const page = `<head><script src="/r.js" defer></script><script src="${entry}" defer></script></head>`;
    const once = await splitEntry(dir, page, entry, 2);
    assert.equal(await splitEntry(dir, once, entry, 2), once);
    const scripts = [...once.matchAll(/src="([^"]+)"/g)].map((found) => found[1]);
    assert.deepEqual(scripts, ['/r.js', '/_expo/static/js/web/index-0123456789abcdef-0.js', entry]);
    const joined = await Promise.all(scripts.slice(1).map((script) => readFile(path.join(dir, script), 'utf8')));
    assert.equal(joined.join(''), BUNDLE);
    // With a source map beside it the entry stays whole.
    const other = '/_expo/static/js/web/index-fedcba9876543210.js';
    await writeFile(path.join(dir, other), BUNDLE);
    await writeFile(path.join(dir, `${other}.map`), sourceMap());
    const mapped = `<head><script src="${other}" defer></script></head>`;
    assert.equal(await splitEntry(dir, mapped, other, 2), mapped);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
