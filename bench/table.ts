// One row of `npm run bench`: a figure, the reference measured beside it in the same run, their ratio
// and the goal the figure is held to.

export interface Figure {
  name: string;
  value: number;
  unit: string;
  reference?: { name: string; value: number };
  /** The figure's own value, or its ratio to the reference, must stay at or below `at_most`. */
  goal?: { at_most: number; of: 'value' | 'ratio' };
}

function shown(value: number): string {
  if (value === 0 || Math.abs(value) >= 100) return value.toFixed(0);
  return Math.abs(value) >= 10 ? value.toFixed(1) : value.toPrecision(3);
}

function ratioOf(figure: Figure): number | undefined {
  return figure.reference && figure.reference.value > 0 ? figure.value / figure.reference.value : undefined;
}

/** True, false, or undefined for a figure without a goal. */
export function goalMet(figure: Figure): boolean | undefined {
  if (!figure.goal) return undefined;
  const measured = figure.goal.of === 'ratio' ? ratioOf(figure) : figure.value;
  return measured !== undefined && measured <= figure.goal.at_most;
}

/** The figures as a text table, one row each. */
export function table(figures: Figure[]): string {
  const header = ['figure', 'value', 'reference', 'ratio', 'goal', 'met'];
  const rows = figures.map((figure) => {
    const ratio = ratioOf(figure);
    const goal = figure.goal
      ? `${figure.goal.of === 'ratio' ? 'ratio' : 'value'} ≤ ${figure.goal.at_most}${figure.goal.of === 'value' ? ` ${figure.unit}` : ''}`
      : '';
    const met = goalMet(figure);
    return [
      figure.name,
      `${shown(figure.value)} ${figure.unit}`,
      figure.reference ? `${shown(figure.reference.value)} ${figure.unit} (${figure.reference.name})` : '',
      ratio === undefined ? '' : shown(ratio),
      goal,
      met === undefined ? '' : met ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column])).join(' | ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...rows.map(line)].join('\n');
}
