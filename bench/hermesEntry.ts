// What runs inside the Hermes binary (bundled and lowered by hermes.ts): the model's figures and
// the ciphers', printed one JSON line each for the Node side to report and check.
import { cipherFigures } from './cipherFigures';
import { modelFigures } from './modelFigures';
import { fingerprint } from './timing';

declare const print: (line: string) => void;

const model = modelFigures('hermes', false);
const ciphers = cipherFigures();
const outputs = [...model.outputs, ...ciphers.outputs].map(({ name, text }) => ({
  name,
  fingerprint: fingerprint(text),
}));
print(
  JSON.stringify({
    summary: model.summary,
    figures: [...model.figures, ...ciphers.figures],
    outputs,
  }),
);
