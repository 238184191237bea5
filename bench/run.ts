// The model benchmark in Node: see modelFigures.ts. Run with `npm run bench`.
import { printFigures } from './figures';
import { modelFigures } from './modelFigures';

const run = modelFigures('v8', true);
console.log(`${run.summary}; TZ=${process.env.TZ ?? '(system)'}`);
console.log('Node (V8), ratios measured side by side in this run:');
const missed = printFigures(run.figures, (line) => console.log(line));
if (missed > 0) {
  console.log(`${missed} goal(s) missed.`);
  process.exitCode = 1;
}
