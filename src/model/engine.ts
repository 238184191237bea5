// Which kind of engine runs the model. Hermes, which runs the app on the phone, interprets its
// bytecode: there every call into the engine and every new object costs several times what a JIT
// engine (the web's) pays, which in turn makes short-lived objects and many small calls cheap. The
// book's reader and writer take the faster of two equivalent ways for the engine they run in.
declare const HermesInternal: object | null | undefined;

export const engine = {
  /** Whether an interpreter runs the model; tests set it to take the interpreter's ways in Node. */
  interpreted: typeof HermesInternal === 'object' && HermesInternal !== null,
};
