// The model benchmark in Node: see modelFigures.ts. Run with `npm run bench`.
import { printFigures } from './figures';
import { modelFigures } from './modelFigures';
import { writeUnderLoad } from './writeUnderLoad';

/**
 * Passing true also runs each tab's literal derivation, which throws if its text differs from the
 * indexed one.
 */
const run = modelFigures('v8', true);
console.log(`${run.summary}; TZ=${process.env.TZ ?? '(system)'}`);
console.log('Node (V8), ratios measured side by side in this run:');
const missed = printFigures(run.figures, (line) => console.log(line));

async function underLoad(): Promise<number> {
  console.log('The write with other processes using the memory:');
  return printFigures([await writeUnderLoad(1.3)], (line) => console.log(line));
}

// The process exit code is set instead of exiting at once, so output already queued still gets
// printed. Either set of figures alone can fail the run.
void underLoad().then((late) => {
  if (missed + late > 0) {
    console.log(`${missed + late} goal(s) missed.`);
    process.exitCode = 1;
  }
});
