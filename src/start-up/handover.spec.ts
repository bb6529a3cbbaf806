/*
 * Steps `runWhenIdle` by hand: idle callbacks are queued instead of run, so each test decides when
 * an idle period comes and can see what ran in it and whether another was asked for.
 */
import { runWhenIdle } from './handover';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('running the later screens’ code in idle time', () => {
  let idlePeriods: (() => void)[];

  beforeEach(() => {
    idlePeriods = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idlePeriods.push(work));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The browser has an idle period: the work waiting for it runs, and what it awaits settles. */
  const idlePeriod = async () => {
    // With no work queued this only lets pending promises settle.
    idlePeriods.shift()?.();
    await settle();
  };

  it('runs one chunk per idle period, in the listed order, and a failed one does not stop the rest', async () => {
    const run: string[] = [];
    const done = runWhenIdle(['chunk-b.js', 'chunk-a.js', 'chunk-c.js'], (chunk) => {
      run.push(chunk);
      // The rejection is swallowed inside the loop, which is why `chunk-c.js` still runs and
      // `done` resolves.
      return chunk === 'chunk-a.js' ? Promise.reject(new Error('offline')) : Promise.resolve();
    });
    await settle();
    expect(run).toEqual([]);

    await idlePeriod();
    expect(run).toEqual(['chunk-b.js']);
    await idlePeriod();
    expect(run).toEqual(['chunk-b.js', 'chunk-a.js']);
    await idlePeriod();
    expect(run).toEqual(['chunk-b.js', 'chunk-a.js', 'chunk-c.js']);
    await expect(done).resolves.toBeUndefined();
    expect(idlePeriods).toEqual([]);
  });

  it('waits for a chunk to be run before asking for the next idle period', async () => {
    let loaded: (() => void) | undefined;
    const run: string[] = [];
    void runWhenIdle(['chunk-a.js', 'chunk-b.js'], (chunk) => {
      run.push(chunk);
      return new Promise<void>((resolve) => (loaded = resolve));
    });
    await idlePeriod();
    // The first chunk's promise is still open, so the loop is held at `await run(chunk)` and has
    // asked for nothing.
    expect(idlePeriods).toEqual([]);
    // Lets the loop go on to its second `idle()`.
    loaded?.();
    await settle();
    expect(idlePeriods).toHaveLength(1);
    await idlePeriod();
    expect(run).toEqual(['chunk-a.js', 'chunk-b.js']);
  });
});
