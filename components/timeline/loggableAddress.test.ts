import { loggableAddress } from './loggableAddress';

describe('loggableAddress', () => {
  it.each([
    [
      'https://bucket.example/a/b.jpg?X-Amz-Signature=abc&X-Amz-Credential=k',
      'https://bucket.example/a/b.jpg',
    ],
    ['/api/storage/k1?expires=1&signature=s', '/api/storage/k1'],
    ['https://cdn.example/star.png#frag', 'https://cdn.example/star.png'],
    ['https://cdn.example/star.png', 'https://cdn.example/star.png'],
    [undefined, 'undefined'],
  ])('logs %j as %j', (address, shown) => {
    expect(loggableAddress(address)).toBe(shown);
  });
});
