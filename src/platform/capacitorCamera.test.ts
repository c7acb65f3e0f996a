import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorCamera } from './capacitorCamera';

const picked = vi.hoisted(() => ({ paths: [] as string[], options: [] as unknown[] }));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    pickImages: async (options: unknown) => {
      picked.options.push(options);
      return { photos: picked.paths.map((webPath) => ({ webPath, format: 'jpeg' })) };
    },
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  picked.paths = [];
  picked.options = [];
});

describe('the camera adapter', () => {
  it("a browser's gallery pictures are reduced one by one; pictures beyond the maximum are let go of", async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    picked.paths = ['blob:o/1', 'blob:o/2', 'blob:o/3'];
    const reducing: string[] = [];
    let running = 0;
    const camera = capacitorCamera({
      reduce: async (uri, width) => {
        expect(running++).toBe(0);
        await new Promise((r) => setTimeout(r, 1));
        running--;
        reducing.push(`${uri}@${width}`);
        return `${uri}-small`;
      },
    });
    expect(await camera.pickImages({ maximum: 2, width: 800 })).toEqual(['blob:o/1-small', 'blob:o/2-small']);
    expect(reducing).toEqual(['blob:o/1@800', 'blob:o/2@800']);
    expect(revoked.mock.calls).toEqual([['blob:o/3']]);
    expect(picked.options).toEqual([{ limit: 2, width: 800, correctOrientation: true }]);
  });

  it("a phone's gallery pictures, reduced by its picker, are answered as they are", async () => {
    picked.paths = ['http://localhost/_capacitor_file_/a.jpg'];
    expect(await capacitorCamera().pickImages({ maximum: 10, width: 800 })).toEqual(picked.paths);
  });

  it('reads the opening bytes of a picture, and lets go of browser addresses only', async () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.stubGlobal('fetch', async () => new Response(Uint8Array.of(1, 2, 3, 4, 5)));
    const camera = capacitorCamera();
    expect([...(await camera.head('blob:o/1', 3))]).toEqual([1, 2, 3]);
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(camera.head('http://localhost/_capacitor_file_/gone.jpg', 3)).rejects.toThrow();
    camera.release('http://localhost/_capacitor_file_/a.jpg');
    camera.release('blob:o/1');
    expect(revoked.mock.calls).toEqual([['blob:o/1']]);
  });
});
