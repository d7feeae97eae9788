// The benchmark's one table: each figure for the app beside the bare app's, their ratio, and the goal.

export type Goal =
  /** app ÷ bare at most this. */
  | { kind: 'ratio'; max: number }
  /** app ÷ bare at least this: for rates, where more is better. */
  | { kind: 'ratioAtLeast'; min: number }
  /** The app's own figure at most this, whatever the bare app's. */
  | { kind: 'atMost'; max: number }
  /** No more than the bare app's own. */
  | { kind: 'notAbove' }
  /** Nothing at all. */
  | { kind: 'zero' }
  | { kind: 'none' };

export interface Row {
  measure: string;
  app: number[];
  bare: number[];
  goal: Goal;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** app ÷ bare; null when the bare figure is zero and a ratio says nothing. */
export function ratio(app: number, bare: number): number | null {
  return bare === 0 ? null : app / bare;
}

export function goalMet(goal: Goal, app: number, bare: number): boolean | null {
  switch (goal.kind) {
    case 'ratio': {
      const r = ratio(app, bare);
      return r === null ? app === 0 : r <= goal.max;
    }
    case 'ratioAtLeast': {
      const r = ratio(app, bare);
      return r === null ? null : r >= goal.min;
    }
    case 'atMost':
      return app <= goal.max;
    case 'notAbove':
      return app <= bare;
    case 'zero':
      return app === 0;
    case 'none':
      return null;
  }
}

function goalText(goal: Goal): string {
  switch (goal.kind) {
    case 'ratio':
      return `≤ ${goal.max}×`;
    case 'ratioAtLeast':
      return `≥ ${goal.min.toFixed(2)}×`;
    case 'atMost':
      return `≤ ${goal.max}`;
    case 'notAbove':
      return '≤ bare';
    case 'zero':
      return '0';
    case 'none':
      return '–';
  }
}

export function figure(value: number): string {
  if (!Number.isFinite(value)) return '–';
  const size = Math.abs(value);
  if (size >= 100 || Number.isInteger(value)) return Math.round(value).toLocaleString('en-US');
  return value.toFixed(size >= 10 ? 1 : 2);
}

/** The table's lines: medians, ratio, goal and verdict, then each side's runs. */
export function formatTable(rows: readonly Row[]): string[] {
  const cells = rows.map((row) => {
    const app = median(row.app);
    const bare = median(row.bare);
    const r = ratio(app, bare);
    const met = goalMet(row.goal, app, bare);
    return [
      row.measure,
      figure(app),
      figure(bare),
      r === null ? '–' : `${r.toFixed(2)}×`,
      goalText(row.goal),
      met === null ? '' : met ? 'met' : 'MISSED',
      `${row.app.map(figure).join(' ')} | ${row.bare.map(figure).join(' ')}`,
    ];
  });
  const header = ['measure', 'app', 'bare', 'ratio', 'goal', '', 'runs (app | bare)'];
  const all = [header, ...cells];
  const widths = header.map((_, column) => Math.max(...all.map((line) => line[column].length)));
  const left = new Set([0, 5, 6]);
  return all.map((line) =>
    line
      .map((cell, column) => (left.has(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('  ')
      .trimEnd(),
  );
}
