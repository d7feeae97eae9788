import { ImageManipulator } from 'expo-image-manipulator';

import { imageResizer } from './index';

interface Rendered {
  width: number;
  height: number;
  saveAsync: jest.Mock;
}

const rendered = (width: number, height: number): Rendered => ({
  width,
  height,
  saveAsync: jest.fn(async (options: { format: string }) => ({ uri: `file:///cache/out.${options.format}`, width, height })),
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/** The manipulator renders `original` for the source, and the given size for a resize. */
function manipulatorRenders(original: Rendered) {
  const resized: Rendered[] = [];
  const resizes: unknown[] = [];
  jest.mocked(ImageManipulator.manipulate).mockImplementation(((source: unknown) => ({
    renderAsync: async () => original,
    resize: (size: { width: number; height: number }) => {
      resizes.push({ source, size });
      return {
        renderAsync: async () => {
          const image = rendered(size.width, size.height);
          resized.push(image);
          return image;
        },
      };
    },
  })) as never);
  return { resized, resizes };
}

describe('resizing pictures on phones', () => {
  it('fits the picture in the box and saves it in the format and quality asked for', async () => {
    const original = rendered(4000, 3000);
    const { resized, resizes } = manipulatorRenders(original);
    await expect(
      imageResizer.resize({ uri: 'file:///p.jpg', maxWidth: 1000, maxHeight: 1000, format: 'JPEG', quality: 80, onlyScaleDown: true }),
    ).resolves.toEqual({ uri: 'file:///cache/out.jpeg', width: 1000, height: 750, size: null });
    expect(resizes).toEqual([{ source: original, size: { width: 1000, height: 750 } }]);
    expect(resized[0]!.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
  });

  it('saves a picture already inside the box without resizing it, clamping the quality', async () => {
    const original = rendered(300, 200);
    const { resizes } = manipulatorRenders(original);
    await expect(
      imageResizer.resize({ uri: 'file:///p.png', maxWidth: 1000, maxHeight: 1000, format: 'PNG', quality: 140, onlyScaleDown: true }),
    ).resolves.toMatchObject({ width: 300, height: 200 });
    expect(resizes).toEqual([]);
    expect(original.saveAsync).toHaveBeenCalledWith({ format: 'png', compress: 1 });
  });

  it('passes on a picture the manipulator cannot read', async () => {
    jest.mocked(ImageManipulator.manipulate).mockImplementation((() => ({
      renderAsync: async () => {
        throw new Error('Could not load the image');
      },
    })) as never);
    await expect(
      imageResizer.resize({ uri: 'file:///broken', maxWidth: 10, maxHeight: 10, format: 'JPEG', quality: 50, onlyScaleDown: false }),
    ).rejects.toThrow('Could not load');
  });
});
