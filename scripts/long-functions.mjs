// Lists the functions in src/ and server/ (tests aside) longer than a page: 80 lines, not
// counting blank lines and comments. A long function is a sign that a screen's state and its view,
// or two concerns, are mixed. Exits non-zero while any is left.
import { ESLint } from 'eslint';

const MAX = 80;
const eslint = new ESLint({
  overrideConfig: {
    rules: {
      'max-lines-per-function': ['warn', { max: MAX, skipBlankLines: true, skipComments: true }],
    },
  },
  ruleFilter: ({ ruleId }) => ruleId === 'max-lines-per-function',
});
const results = await eslint.lintFiles(['src', 'server']);
const long = results
  .filter((r) => !/\.test\.tsx?$/.test(r.filePath) && !r.filePath.includes('/node_modules/'))
  .flatMap((r) =>
    r.messages
      .filter((m) => m.ruleId === 'max-lines-per-function')
      .map((m) => `${r.filePath.slice(process.cwd().length + 1)}:${m.line}  ${m.message}`),
  );
for (const line of long) console.log(line);
console.log(
  long.length === 0 ? `No function over ${MAX} lines.` : `${long.length} over ${MAX} lines.`,
);
process.exit(long.length === 0 ? 0 : 1);
