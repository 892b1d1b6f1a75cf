// The layers' promise, checked on the shipped sources: arrows point down only, and no module
// imports itself round a circle (type-only imports count too).
import { describe, expect, it } from 'vitest';
import { importCircles, importEdges, layerOf, upwardImports, type ImportEdge } from './importGraph.mjs';

// The same two checkers run on the real edges and on small hand-made graphs, so an empty result
// for the sources comes from checkers shown to find faults.
describe('the import graph', () => {
  const edges = importEdges();

  it('is read from the sources, every file in a layer', () => {
    // Without this floor, a reader that found no edges would let the checks below pass on an empty
    // list.
    expect(edges.length).toBeGreaterThan(500);
    // An edge holds a boolean beside its two paths, so only strings are kept after flattening; a
    // negative layer marks a path outside them all.
    const outside = [...new Set(edges.flat().filter((end): end is string => typeof end === 'string'))].filter((path) => layerOf(path) < 0);
    expect(outside).toEqual([]);
  });

  it('has no import from a lower layer to a higher one', () => {
    expect(upwardImports(edges)).toEqual([]);
  });

  it('has no circle', () => {
    expect(importCircles(edges)).toEqual([]);
  });

  // The numbers are the expected upward imports, then circles: ui/a.ts and ui/b.ts importing each
  // other give 0 and 1.
  it.each([
    ['storage importing the models', [['storage/box.ts', 'models/items.ts', false]], 1, 0],
    ['a model importing a screen', [['models/stores.ts', 'screens/games.ts', true]], 1, 0],
    ['a screen importing the shell', [['screens/editor/RouletteEditScreen.tsx', 'shell/screens.ts', true]], 1, 0],
    ['a circle of two', [['ui/a.ts', 'ui/b.ts', false], ['ui/b.ts', 'ui/a.ts', true]], 0, 1],
    ['a file importing itself', [['ui/a.ts', 'ui/a.ts', false]], 0, 1],
    ['the shell importing a screen, and a screen the models', [['shell/tabs.ts', 'screens/games.ts', false], ['screens/games.ts', 'models/setUps.ts', true]], 0, 0],
  ] as [string, ImportEdge[], number, number][])('finds %s', (_, given, upward, circles) => {
    expect(upwardImports(given)).toHaveLength(upward);
    expect(importCircles(given)).toHaveLength(circles);
  });
});
