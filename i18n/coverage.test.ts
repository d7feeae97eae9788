/*
 * Walks four source folders, parses their files into syntax trees and gathers two lists: literal
 * texts in places that are shown, and literal keys handed to the translation functions. The walk
 * runs once, while the module loads; the first two tests then only judge its lists. The third
 * compares the tables with each other, and the last sends a made-up source through the same
 * readSources. Calls and props are matched by spelling, with no type information, so a new
 * translator or shown prop has to be added here.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { en } from '@/i18n/en';
import { es } from '@/i18n/es';

// Every text a person sees goes through the tables: the check reads the sources as the compiler does
// and fails on a shown text written as a literal, or a key that a table lacks.

const root = path.resolve(__dirname, '..');
const sourceFolders = ['app', 'screens', 'components', 'services'];
// Developer tools, seen by the people who build the app only.
const developerScreens = new Set([
  'screens/settings/AnimationDemoScreen.tsx',
  'screens/settings/LogsScreen.tsx',
]);
/** Props whose text is shown or spoken. */
const shownProps = new Set([
  'title',
  'label',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'updateTitle',
  'headerTitle',
  'errorMessage',
  'subtitle',
  'message',
]);
/**
 * Compared with the callee's whole source text. translateCount is handled apart, because its keys
 * sit inside an object.
 */
const translators = new Set(['translate', 'translateWith']);

/**
 * Two Latin letters in a row count as a word: "Save" does, while ":" or "1 / 2" may stay a
 * literal.
 */
const hasWords = (text: string) => /[A-Za-z]{2,}/.test(text);

/**
 * Recurses into subfolders. A name is skipped when it contains TestHarness anywhere, but fake.ts
 * only when that is the whole name. A folder that does not exist throws, so a stale entry in
 * sourceFolders fails the suite instead of passing unread.
 */
function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const at = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules') found.push(...sourceFiles(at));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !/TestHarness|^fake\.ts$/.test(entry.name)
    ) {
      found.push(at);
    }
  }
  return found;
}

/** The text React shows for a JSX text node: lines trimmed and joined, entities read. */
function shownText(raw: string): string {
  // A text broken over two indented lines, "Hello" and "there", becomes "Hello there". `&amp;` is
  // read last, so that `&amp;quot;` ends as `&quot;` and is not decoded twice.
  return raw
    .split(/\r?\n/)
    .map((line, index, lines) =>
      index === 0 ? line.trimEnd() : index === lines.length - 1 ? line.trimStart() : line.trim(),
    )
    .filter((line) => line !== '')
    .join(' ')
    .replace(/&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .trim();
}

/**
 * Gives undefined for a computed value, so `translate(name)` adds no key instead of a false
 * missing one.
 */
const stringOf = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    ? node.text
    : undefined;

/** The literal texts an expression shows as it stands: itself, or the branches of a choice. */
function literalsOf(node: ts.Expression | undefined): string[] {
  if (!node) return [];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) {
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  }
  // In `shown && 'Loading'` or `name ?? 'Guest'` the right side is the text that may be shown. A
  // `+` joins its sides and is no such choice.
  if (ts.isBinaryExpression(node) && node.operatorToken.kind !== ts.SyntaxKind.PlusToken) {
    return literalsOf(node.right);
  }
  const text = stringOf(node);
  return text !== undefined && hasWords(text) ? [text] : [];
}

/**
 * `where` is path:line, counted from 1; `text` is a shown literal or a key, depending on the list
 * it is in.
 */
interface Finding {
  where: string;
  text: string;
}

function readSources(files: { relative: string; text: string }[]) {
  const raw: Finding[] = [];
  const keys: Finding[] = [];
  for (const { relative, text: sourceText } of files) {
    // The `true` sets parent links, which visit needs for node.parent and getText. Plain .ts files
    // are not parsed as TSX, where a `<T>value` assertion would be read as a tag.
    const source = ts.createSourceFile(
      relative,
      sourceText,
      ts.ScriptTarget.Latest,
      true,
      relative.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const where = (node: ts.Node) =>
      `${relative}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;

    const visit = (node: ts.Node): void => {
      if (ts.isJsxText(node) && hasWords(shownText(node.text))) {
        raw.push({ where: where(node), text: shownText(node.text) });
      }
      if (ts.isJsxAttribute(node) && node.initializer && shownProps.has(node.name.getText())) {
        // `title="Save"` holds the literal itself, `title={...}` wraps an expression that has to
        // be taken out first.
        const value = ts.isJsxExpression(node.initializer)
          ? node.initializer.expression
          : node.initializer;
        for (const text of literalsOf(value)) raw.push({ where: where(node), text });
        if (value && ts.isTemplateExpression(value) && hasWords(value.head.text)) {
          raw.push({ where: where(node), text: value.getText() });
        }
      }
      // The parent must be an element, so a prop's braces, already read above, are not reported
      // twice.
      if (ts.isJsxExpression(node) && node.expression && ts.isJsxElement(node.parent)) {
        for (const text of literalsOf(node.expression)) raw.push({ where: where(node), text });
      }
      if (
        ts.isJsxExpression(node) &&
        node.expression &&
        ts.isTemplateExpression(node.expression) &&
        ts.isJsxElement(node.parent)
      ) {
        // Each fixed piece is tested: `${name}'s Timeline` has an empty head, and its word is in
        // the piece after the slot.
        const parts = [
          node.expression.head.text,
          ...node.expression.templateSpans.map((span) => span.literal.text),
        ];
        if (parts.some(hasWords)) raw.push({ where: where(node), text: node.expression.getText() });
      }
      if (ts.isCallExpression(node)) {
        const callee = node.expression.getText();
        const [first, second] = node.arguments;
        if (translators.has(callee)) {
          const key = stringOf(first);
          if (key !== undefined) keys.push({ where: where(node), text: key });
        }
        // Each plural form is a key of its own, reported at its own line.
        if (callee === 'translateCount' && second && ts.isObjectLiteralExpression(second)) {
          for (const form of second.properties) {
            const key = ts.isPropertyAssignment(form) ? stringOf(form.initializer) : undefined;
            if (key !== undefined) keys.push({ where: where(form), text: key });
          }
        }
        if (callee.endsWith('alerts.alert')) {
          for (const argument of [first, second]) {
            const text = stringOf(argument);
            if (text !== undefined && hasWords(text)) raw.push({ where: where(node), text });
          }
        }
      }
      // Goes on below a node that matched, so a translate call inside a shown expression is still
      // found. visit must return nothing, since forEachChild stops at the first truthy result.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { raw, keys };
}

/**
 * Paths are turned to forward slashes before the filter, or developerScreens would not match on
 * Windows.
 */
const sources = readSources(
  sourceFolders
    .flatMap((folder) => sourceFiles(path.join(root, folder)))
    .map((file) => ({
      relative: path.relative(root, file).split(path.sep).join('/'),
      text: fs.readFileSync(file, 'utf8'),
    }))
    .filter(({ relative }) => !developerScreens.has(relative)),
);

describe('texts shown on screens', () => {
  it('go through the tables, never as literals', () => {
    // Comparing the whole list, not its length, makes a failure print each place and text.
    expect(sources.raw).toEqual([]);
  });

  it('are keys of both tables', () => {
    // Own properties only, so a key such as "constructor" does not pass as inherited.
    const missing = sources.keys.filter(
      ({ text }) => !Object.hasOwn(en, text) || !Object.hasOwn(es, text),
    );
    expect(missing).toEqual([]);
  });

  it('keep the slots of the English text in the Spanish one', () => {
    // Sorted because a translation may move its slots: "{count} of {total}" gives count, total in
    // either order. Repeats are kept, so a slot used twice must appear twice.
    const slots = (text: string) =>
      [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    const differing = Object.keys(en).filter(
      (key) => JSON.stringify(slots(key)) !== JSON.stringify(slots(es[key as keyof typeof es])),
    );
    expect(differing).toEqual([]);
  });

  it('catches each kind of literal and of missing key', () => {
    // A guard against the check itself going blind.
    const fixture = readSources([
      {
        relative: 'fixture.tsx',
        text: `const a = <AppText>Hello there</AppText>;
          const b = <AppButton title="Save" />;
          const c = <AppText>{\`\${name}'s Timeline\`}</AppText>;
          platform.alerts.alert('Copied Link');
          const d = <AppText>{translate('No such key here')}</AppText>;
          const e = translateCount(2, { one: '{count} apple', other: '{count} apples' });
          const f = <AppText>{translate('Save')} {name}</AppText>;
          const g = <AppButton title={failed ? 'Try again' : 'Continue'} />;
          const h = <AppText>{shown && 'Loading'}</AppText>;`,
      },
    ]);
    // Findings come in source order. The 'Save' here is the button's title; the one inside
    // translate is a key and appears only in the list below.
    expect(fixture.raw.map((finding) => finding.text)).toEqual([
      'Hello there',
      'Save',
      "`${name}'s Timeline`",
      'Copied Link',
      'Try again',
      'Continue',
      'Loading',
    ]);
    expect(fixture.keys.map((finding) => finding.text)).toEqual([
      'No such key here',
      '{count} apple',
      '{count} apples',
      'Save',
    ]);
  });
});
