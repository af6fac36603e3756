// The states of a diagram block and the drawings kept for them, over a renderer whose answers the
// tests decide; and the render queue, over a stand-in for the renderer library.
import { describe, expect, it } from 'vitest';
import { DiagramDrawings, type DiagramShow } from './diagramDrawings.js';
import { DiagramRenderer, type DiagramLibrary, type DiagramTheme } from './diagramRenderer.js';

/** A renderer that draws "<svg>theme:code</svg>" and fails for code containing "broken". */
function countingRenderer() {
  // Each request is logged as "theme:code" before the first await, so the list keeps the order in
  // which renders were asked for, failed ones included.
  const calls: string[] = [];
  return {
    calls,
    render: async (code: string, theme: DiagramTheme) => {
      calls.push(`${theme}:${code}`);
      await Promise.resolve();
      if (code.includes('broken')) throw new Error(`Parse error in ${code}`);
      return `<svg>${theme}:${code}</svg>`;
    },
  };
}

/**
 * `show` answers with a plain value or with a promise; `Promise.resolve` takes either, so a row
 * can await both kinds the same way.
 */
const settle = (shown: DiagramShow | Promise<DiagramShow>) => Promise.resolve(shown);

describe('diagram states', () => {
  // A row holds its name, the steps to take, the state the last step must give, and the exact
  // renderer calls. A drawing served from the cache shows as a call missing from that list. The
  // size rows sit on both sides of the limit: "graph " is 6 characters, so 3995 more make 4001 and
  // are refused, while 3994 more make 4000 and are drawn.
  it.each<[string, (drawings: DiagramDrawings) => Promise<DiagramShow>, DiagramShow, string[]]>([
    ['drawn', (d) => settle(d.show('graph A', 0)), { state: 'drawn', svg: '<svg>light:graph A</svg>' }, ['light:graph A']],
    ['kept by theme and code: drawn once', async (d) => {
      // This must be awaited first: the cache is filled only when the render resolves, so an
      // immediate second request would miss it.
      await settle(d.show('graph A', 0));
      const again = d.show('graph A', 1);
      // A kept drawing comes back as a plain value, so a block can show it without waiting. The
      // place differs (1 after 0) because the cache key holds only theme and code.
      expect(again).not.toBeInstanceOf(Promise);
      return again;
    }, { state: 'drawn', svg: '<svg>light:graph A</svg>' }, ['light:graph A']],
    ['drawn anew in another theme', async (d) => {
      await settle(d.show('graph A', 0));
      d.setTheme('dark');
      return settle(d.show('graph A', 0));
    }, { state: 'drawn', svg: '<svg>dark:graph A</svg>' }, ['light:graph A', 'dark:graph A']],
    ['broken, never drawn before', (d) => settle(d.show('graph broken', 0)), { state: 'broken', code: 'graph broken', message: 'Parse error in graph broken' }, ['light:graph broken']],
    ['stale: the last good drawing of its place, with the error', async (d) => {
      // Both requests use place 0 of the default scope, which is the `DiagramDrawings` object
      // itself, so the second finds the first one's drawing.
      await settle(d.show('graph A', 0));
      return settle(d.show('graph A broken', 0));
    }, { state: 'stale', svg: '<svg>light:graph A</svg>', message: 'Parse error in graph A broken' }, ['light:graph A', 'light:graph A broken']],
    ['stale after a drawing served from the kept ones', async (d) => {
      // This puts "graph A" in the cache, but records it as the last drawing of place 3 in a scope
      // of its own.
      await settle(d.show('graph A', 3, {}));
      await settle(d.show('graph B', 0));
      // No render happens here, yet the cache hit must still replace "graph B" as the last drawing
      // of place 0. Otherwise the failure that follows would show the old "graph B".
      await settle(d.show('graph A', 0));
      return settle(d.show('graph broken', 0));
    }, { state: 'stale', svg: '<svg>light:graph A</svg>', message: 'Parse error in graph broken' }, ['light:graph A', 'light:graph B', 'light:graph broken']],
    ['broken in another preview, whose place had no drawing', async (d) => {
      // Scopes are compared by identity, so the two `{}` literals are two previews, and place 0 of
      // the second has no drawing to fall back on.
      await settle(d.show('graph A', 0, {}));
      return settle(d.show('graph broken', 0, {}));
    }, { state: 'broken', code: 'graph broken', message: 'Parse error in graph broken' }, ['light:graph A', 'light:graph broken']],
    ['too large: 4001 characters', (d) => settle(d.show(`graph ${'x'.repeat(3995)}`, 0)), { state: 'too-large', code: `graph ${'x'.repeat(3995)}`, message: 'Too long to draw — over 4000 characters.' }, []],
    ['4000 characters are drawn', (d) => settle(d.show(`graph ${'x'.repeat(3994)}`, 0)), { state: 'drawn', svg: `<svg>light:graph ${'x'.repeat(3994)}</svg>` }, [`light:graph ${'x'.repeat(3994)}`]],
    ['empty', (d) => settle(d.show(' \n\t', 0)), { state: 'empty' }, []],
  ])('%s', async (_name, act, expected, calls) => {
    // A fresh renderer and fresh drawings for each row keep cached drawings and logged calls from
    // leaking into the next.
    const renderer = countingRenderer();
    const drawings = new DiagramDrawings(renderer);
    expect(await act(drawings)).toEqual(expected);
    expect(renderer.calls).toEqual(calls);
  });

  it('keeps a drawing under the theme it was asked in, when the theme changes before it is done', async () => {
    const renderer = countingRenderer();
    const drawings = new DiagramDrawings(renderer);
    drawings.setTheme('dark');
    // Deliberately not awaited: `show` reads the theme before it returns, so this request is fixed
    // as dark while its drawing is still pending.
    const dark = settle(drawings.show('graph A', 0));
    // The change clears the cache before the dark drawing arrives. That drawing is then stored
    // under the dark key, where the light request below cannot find it.
    drawings.setTheme('light');
    expect(await dark).toEqual({ state: 'drawn', svg: '<svg>dark:graph A</svg>' });
    expect(await settle(drawings.show('graph A', 0))).toEqual({ state: 'drawn', svg: '<svg>light:graph A</svg>' });
  });

  it('a theme change draws every live block but those being edited', () => {
    const drawings = new DiagramDrawings(countingRenderer());
    const redrawn: string[] = [];
    // Blocks are redrawn in the order they were added, since a `Set` iterates in insertion order;
    // the last assertion relies on it.
    for (const [name, editing] of [['first', false], ['edited', true], ['third', false]] as const) drawings.live.add({ editing, redraw: () => redrawn.push(name) });
    // Light is the starting theme, so this call returns early and redraws nothing.
    drawings.setTheme('light');
    expect(redrawn).toEqual([]);
    drawings.setTheme('dark');
    expect(redrawn).toEqual(['first', 'third']);
  });

  it('draws for print in the light theme, once per code, and leaves the blocks on screen in theirs', async () => {
    const renderer = countingRenderer();
    const drawings = new DiagramDrawings(renderer);
    drawings.setTheme('dark');
    const redrawn: string[] = [];
    drawings.live.add({ editing: false, redraw: () => redrawn.push('block') });
    // The list covers a good code, a failing one, a repeat and an empty one. The repeat is skipped
    // because its key is already in the result, and the empty code gets null without reaching the
    // renderer.
    const printed = await drawings.drawForPrint(['graph A', 'graph broken', 'graph A', '']);
    expect([...printed]).toEqual([['graph A', '<svg>light:graph A</svg>'], ['graph broken', null], ['', null]]);
    expect(renderer.calls).toEqual(['light:graph A', 'light:graph broken']);
    expect(drawings.theme).toBe('dark');
    expect(redrawn).toEqual([]);
  });
});

/** A stand-in for the library whose set-up is global, as mermaid's is, and whose renders take a while. */
function globalLibrary() {
  // One variable serves all renders, so a drawing takes whichever theme was set up last.
  let theme = '';
  const configs: Record<string, unknown>[] = [];
  const library: DiagramLibrary = {
    initialize: (config) => {
      configs.push(config);
      theme = String(config['theme']);
    },
    render: async (id, code) => {
      // The theme is read only after this wait. Were renders allowed to overlap, a later
      // `initialize` would change the colour of one already started.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (code === 'bad') throw new Error('Parse error');
      return { svg: `<svg id="${id}">${theme}</svg>` };
    },
  };
  return { library, configs };
}

describe('the render queue', () => {
  it('sets up each job’s own theme: a dark render queued before a light one is drawn dark', async () => {
    const { library, configs } = globalLibrary();
    // With null for the page, the clean-up of scratch elements has nothing to search, so the test
    // needs no DOM.
    const renderer = new DiagramRenderer(async () => library, null);
    // All three are asked for before any finishes, which makes the later ones wait in the queue.
    const [dark, light, darkAgain] = await Promise.all([renderer.render('graph A', 'dark'), renderer.render('graph A', 'light'), renderer.render('graph B', 'dark')]);
    // The pattern takes the text between the opening tag and the next "<", which is the theme
    // name. Light reads "default" because `rendererConfig` translates it so.
    expect([dark, light, darkAgain].map((svg) => /">(.*)</.exec(svg)![1])).toEqual(['dark', 'default', 'dark']);
    // Three set-ups are expected because each job's theme differs from the one before; two
    // neighbouring jobs in the same theme would share one.
    expect(configs.map((config) => config['theme'])).toEqual(['dark', 'default', 'dark']);
    expect(configs[0]).toMatchObject({ startOnLoad: false, suppressErrorRendering: true, securityLevel: 'strict' });
  });

  it('goes on after a failed render, and loads the library once', async () => {
    const { library } = globalLibrary();
    let loads = 0;
    const renderer = new DiagramRenderer(async () => {
      loads += 1;
      return library;
    }, null);
    // `allSettled` is needed because the first render rejects, and `Promise.all` would then give
    // no result for the second. The second still runs because the queue waits on a copy of the job
    // whose failure is swallowed.
    const results = await Promise.allSettled([renderer.render('bad', 'light'), renderer.render('graph A', 'light')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
    expect(loads).toBe(1);
  });
});
