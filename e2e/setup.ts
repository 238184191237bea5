// The e2e project's own test timeout. Jest 29 reads `testTimeout` from the root of jest.config.js
// alone (a project's key is ignored), so the journeys' longer one is set here, once: a journey
// drives a real browser through several screens, and a slow machine must not turn into a failure.
jest.setTimeout(120_000);
