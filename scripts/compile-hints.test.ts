import { describe, expect, it } from 'vitest';
import { chunksToHint, type ChunkFacts } from './compile-hints';

const own = (n: number) => ({ renderedLength: n });

function chunk(
  fileName: string,
  modules: ChunkFacts['modules'],
  imports: string[] = [],
  isEntry = false,
): ChunkFacts {
  return { fileName, isEntry, imports, modules };
}

describe('which chunks are compiled as they load', () => {
  const chunks = [
    chunk(
      'index.js',
      { '/app/src/main.ts': own(900), '/app/node_modules/lit-html/lit-html.js': own(4000) },
      ['shared.js'],
      true,
    ),
    // imported statically by the entry: part of the first screen
    chunk('shared.js', { '/app/src/platform/store.ts': own(300) }, ['deep.js']),
    chunk('deep.js', { '/app/src/backend/settings.ts': own(300) }),
    // screens fetched ahead: the app's own code, a small directive along
    chunk(
      'Settings.js',
      { '/app/src/pages/Settings.ts': own(2000), '/app/node_modules/lit-html/directives/live.js': own(400) },
      ['shared.js'],
    ),
    chunk('Feedback.js', { '/app/src/pages/Feedback.ts': own(1000) }),
    // mostly library code
    chunk('chart.js', {
      '/app/src/pages/consumptionScreen.ts': own(3000),
      '/app/node_modules/chart.js/dist/chart.js': own(140000),
    }),
    chunk('helper.js', { '\0vite/preload-helper.js': own(500) }),
    chunk('empty.js', {}),
  ];

  it('hints the screens of the app own code only, never what the entry imports statically', () => {
    expect([...chunksToHint(chunks)].sort()).toEqual(['Feedback.js', 'Settings.js']);
  });

  it('treats a chunk with a quarter of library code as the app own, more than that as library', () => {
    const mixed = (lib: number) =>
      chunksToHint([chunk('s.js', { '/app/src/s.ts': own(300), '/app/node_modules/x/x.js': own(lib) })]).has(
        's.js',
      );
    expect(mixed(100)).toBe(true);
    expect(mixed(101)).toBe(false);
  });
});
