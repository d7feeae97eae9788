/*
 * Checks the three generated animation documents as they lie on disk, so a changed drawing shows
 * up here only after the JSON has been written again. Snow has its own checks for header, pictures
 * and layers, while logo and confetti share one for length and layer type.
 */
import confetti from './confetti.json';
import logo from './logo.json';
import snow from './snow.json';

type Layer = { ty: number; nm: string; refId?: string; hd?: boolean; ip: number; op: number };

describe('snow document', () => {
  it('has the header the welcome screen expects', () => {
    expect(snow).toMatchObject({
      v: '5.5.8',
      fr: 30,
      ip: 0,
      op: 300,
      w: 1080,
      h: 2100,
      nm: 'snow',
      ddd: 0,
      markers: [],
    });
  });

  it('holds eleven pictures, embedded PNGs except the empty sleigh', () => {
    expect(snow.assets.map((a) => a.id)).toEqual(
      Array.from({ length: 11 }, (_, i) => `image_${i}`),
    );
    for (const asset of snow.assets.slice(0, 10)) {
      expect([32, 64]).toContain(asset.w);
      expect(asset.h).toBe(asset.w);
      expect(asset).toMatchObject({ u: '', e: 1 });
      const bytes = Buffer.from(asset.p.replace(/^data:image\/png;base64,/, ''), 'base64');
      // A PNG opens with one non-letter byte, so its name sits in bytes 1 to 3; the end index is
      // exclusive.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
    expect(snow.assets[10]).toMatchObject({ w: 350, h: 117, p: '' });
  });

  it('moves only picture layers that point at its pictures; the sleigh never shows', () => {
    const ids = new Set(snow.assets.map((a) => a.id));
    const layers = snow.layers as Layer[];
    for (const layer of layers) {
      expect(layer.ty).toBe(2);
      expect(ids.has(layer.refId ?? '')).toBe(true);
    }
    // Comparing with a one-item list also proves that exactly one layer has this name.
    expect(layers.filter((l) => l.nm === 'santa.png')).toEqual([
      expect.objectContaining({ hd: true }),
    ]);
  });
});

describe.each([
  ['logo', logo],
  ['confetti', confetti],
])('%s document', (_name, document) => {
  it('plays within the two seconds the demo gives it, on shape layers only', () => {
    // Frames divided by frames per second: 60 / 30 gives 2, right at the limit.
    expect((document.op - document.ip) / document.fr).toBeLessThanOrEqual(2);
    expect(document.assets).toEqual([]);
    for (const layer of document.layers as Layer[]) expect(layer.ty).toBe(4);
  });
});
