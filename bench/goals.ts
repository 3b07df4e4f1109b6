// The goals the server benchmark prints at its end, each beside its figure, and the fitted exponent of a
// route's cost over the size of what it answers.

import { pad } from './measure';

interface Goal {
  readonly goal: string;
  readonly figure: string;
  readonly met: boolean;
}

const goals: Goal[] = [];

export function recordGoal(goal: string, figure: string, met: boolean): void {
  goals.push({ goal, figure, met });
}

export function printGoals(): void {
  console.log('\n== Goals');
  console.log(pad('goal', 84) + pad('figure', 48) + 'met');
  for (const { goal, figure, met } of goals) {
    console.log(pad(goal, 84) + pad(figure, 48) + (met ? 'met' : 'NOT MET'));
  }
  const missed = goals.filter((goal) => !goal.met).length;
  console.log(missed === 0 ? 'every goal met' : `${missed} of ${goals.length} goals not met`);
}

/** Least-squares slope of ln(cost) over ln(size): how the cost grows with what the route answers. */
export function fittedExponent(sizes: readonly number[], costs: readonly number[]): number {
  const xs = sizes.map(Math.log);
  const ys = costs.map(Math.log);
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < xs.length; i += 1) {
    num += (xs[i]! - mx) * (ys[i]! - my);
    den += (xs[i]! - mx) ** 2;
  }
  return den === 0 ? Number.NaN : num / den;
}
