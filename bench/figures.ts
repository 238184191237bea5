// A benchmark figure, its goal on each engine, and the table the benchmarks print.

export type Engine = 'v8' | 'hermes';

/** A bound on a figure: at most `max` (a cost) or at least `min` (a speed-up). */
type Goal = { max: number } | { min: number };

export interface Figure {
  label: string;
  value: number;
  /** What the figure is: a ratio measured in the same run, or milliseconds. */
  unit: 'ratio' | 'ms';
  /** Null for a figure that is reported only. */
  goal: Goal | null;
  /** Said instead of the goal when there is none. */
  note?: string;
}

function met(f: Figure): boolean {
  if (f.goal === null) return true;
  return 'max' in f.goal ? f.value <= f.goal.max : f.value >= f.goal.min;
}

function goalText(f: Figure): string {
  if (f.goal === null) return f.note ?? 'reported';
  return 'max' in f.goal ? `<= ${f.goal.max.toFixed(1)}` : `>= ${f.goal.min}`;
}

function row(f: Figure): string {
  const value = f.unit === 'ratio' ? f.value.toFixed(2) : f.value.toFixed(1) + ' ms';
  const verdict = f.goal === null ? '' : met(f) ? 'ok' : 'MISSED';
  return `${f.label.padEnd(58)} ${value.padStart(9)}   goal ${goalText(f).padEnd(8)}  ${verdict}`;
}

/** Prints the figures as a table; gives the number of goals missed. */
export function printFigures(figures: readonly Figure[], log: (line: string) => void): number {
  for (const f of figures) log(row(f));
  return figures.filter((f) => !met(f)).length;
}
