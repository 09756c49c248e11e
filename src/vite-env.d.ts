/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "true" in the builds of the browser tests and benchmarks, which compile their seams in. */
  readonly VITE_TEST_SEAMS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
