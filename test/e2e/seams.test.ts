import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

/** Names that only the test builds' seams use: none may reach the production bundle. */
const SEAMS = ['__openRoute', 'hubDelivered', 'webdriver', 'idleAt', 'dataset.zoom', 'dataset[`drawn'];

describe('the production build', () => {
  it('leaves the test seams out', { timeout: 240_000 }, async () => {
    const own = process.env.VITE_TEST_SEAMS;
    process.env.VITE_TEST_SEAMS = 'false';
    let result: Awaited<ReturnType<typeof build>>;
    try {
      result = await build({ logLevel: 'silent', build: { write: false } });
    } finally {
      if (own === undefined) delete process.env.VITE_TEST_SEAMS;
      else process.env.VITE_TEST_SEAMS = own;
    }
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const code = outputs
      .flatMap((output) => output.output)
      .filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
      .map((chunk) => chunk.code)
      .join('\n');
    // The whole app was built: its start, its map chunk.
    expect(code).toContain('Korvalin');
    expect(code).toContain('maplibregl');
    expect(SEAMS.filter((seam) => code.includes(seam))).toEqual([]);
    // The hub's message counter: no property of that name is written or read.
    expect(code.match(/\.delivered\b/g) ?? []).toEqual([]);
  });
});
