/*
 * Checks that a base64 data address becomes a file keeping its bytes, type and given name, and
 * that an ordinary web address gives null rather than a file.
 */
import { pictureFile } from './sharePicture.web';

describe('the picture of a data address as a file', () => {
  it('decodes base64 into a file of the address type under the given name', async () => {
    const file = pictureFile(`data:image/png;base64,${Buffer.from('png bytes').toString('base64')}`, 'm_p1.png');
    expect(file).toMatchObject({ name: 'm_p1.png', type: 'image/png' });
    expect(Buffer.from(await (file as File).arrayBuffer()).toString()).toBe('png bytes');
  });

  it('refuses a text that is not a data address', () => {
    expect(pictureFile('https://cdn.example/p1.jpg', 'p1.jpg')).toBeNull();
  });
});
