/** Node's own fetch, kept by test/nodeEnvironment.js for tests that reach a real sandbox. */
declare const nodeFetch: typeof fetch;
declare const nodeStructuredClone: typeof structuredClone;
