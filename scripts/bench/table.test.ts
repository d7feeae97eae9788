import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Goal } from './table';
import { formatTable, goalMet, median } from './table';

describe('median', () => {
  for (const [values, expected] of [
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ] as const) {
    test(`of ${values.join(', ')} is ${expected}`, () => assert.equal(median(values), expected));
  }
  test('of nothing is not a number rather than zero', () => assert.ok(Number.isNaN(median([]))));
});

describe('goalMet', () => {
  const cases: [string, Goal, number, number, boolean | null][] = [
    ['a ratio on its bound', { kind: 'ratio', max: 1.3 }, 130, 100, true],
    ['a ratio beyond its bound', { kind: 'ratio', max: 1.3 }, 131, 100, false],
    ['a ratio against a bare zero, app zero too', { kind: 'ratio', max: 1.5 }, 0, 0, true],
    ['a ratio against a bare zero, app above it', { kind: 'ratio', max: 1.5 }, 3, 0, false],
    ['an absolute bound, bare far below it', { kind: 'atMost', max: 2 }, 2, 0.5, true],
    ['an absolute bound passed, bare above it too', { kind: 'atMost', max: 2 }, 2.1, 9, false],
    ['no more than bare, equal', { kind: 'notAbove' }, 2, 2, true],
    ['no more than bare, above', { kind: 'notAbove' }, 3, 2, false],
    ['zero, met', { kind: 'zero' }, 0, 5, true],
    ['zero, missed by a byte', { kind: 'zero' }, 1, 0, false],
    ['a rate on its lowest bound', { kind: 'ratioAtLeast', min: 0.5 }, 50, 100, true],
    ['a rate below its lowest bound', { kind: 'ratioAtLeast', min: 0.5 }, 49, 100, false],
    ['a rate against a bare zero says nothing', { kind: 'ratioAtLeast', min: 0.5 }, 10, 0, null],
    ['no goal', { kind: 'none' }, 9, 1, null],
  ];
  for (const [name, goal, app, bare, expected] of cases) {
    test(name, () => assert.equal(goalMet(goal, app, bare), expected));
  }
});

test('the table lines up its columns and judges medians, not single runs', () => {
  const lines = formatTable([
    { measure: 'cold start (ms)', app: [300, 120, 110], bare: [100, 100, 400], goal: { kind: 'ratio', max: 1.15 } },
    { measure: 'fonts (KB)', app: [958], bare: [0], goal: { kind: 'none' } },
  ]);
  assert.equal(lines.length, 3);
  assert.match(lines[1], /^cold start \(ms\)\s+120\s+100\s+1\.20×\s+≤ 1\.15×\s+MISSED\s+300 120 110 \| 100 100 400$/);
  assert.match(lines[2], /^fonts \(KB\)\s+958\s+0\s+–\s+–\s+958 \| 0$/);
  // The runs column starts at the same place on every line, so the others before it line up too.
  const runsAt = [lines[0].indexOf('runs'), lines[1].indexOf('300 120'), lines[2].indexOf('958 |')];
  assert.deepEqual(new Set(runsAt).size, 1, runsAt.join());
});
