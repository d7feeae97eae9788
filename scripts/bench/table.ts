export interface TableRow {
  measure: string;
  app: number;
  bare: number;
  runs: { app: number[]; bare: number[] };
}

const number = (value: number) =>
  Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(Math.abs(value) >= 10 ? 1 : 2);

/** Ratio is app ÷ bare: how many times the bare list's cost the app pays. */
export function printTable(rows: TableRow[]): void {
  const width = Math.max(...rows.map((row) => row.measure.length), 'measure'.length);
  const line = (cells: string[]) =>
    console.log(
      `  ${cells[0].padEnd(width)}  ${cells[1].padStart(9)}  ${cells[2].padStart(9)}  ${cells[3].padStart(7)}   ${cells[4]}`,
    );
  console.log('');
  line(['measure', 'app', 'bare', 'ratio', 'runs (app | bare)']);
  for (const row of rows) {
    const ratio = row.bare === 0 ? '–' : `${(row.app / row.bare).toFixed(2)}×`;
    const runs = `${row.runs.app.map(number).join(' ')} | ${row.runs.bare.map(number).join(' ')}`;
    line([row.measure, number(row.app), number(row.bare), ratio, runs]);
  }
}
