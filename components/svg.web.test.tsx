import { act, create } from 'react-test-renderer';
import type { ReactTestRenderer } from 'react-test-renderer';

import Svg, { G, Path, Rect } from './svg.web';

function draw(element: React.ReactElement): ReactTestRenderer {
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(element);
  });
  return tree!;
}

describe('pictures drawn as SVG elements in the browser', () => {
  it('writes the shapes and their attributes as they are', () => {
    const tree = draw(
      <Svg width={40} height={40} viewBox="0 0 24 24">
        <Path d="M0 0 L24 24" fill="#4285F4" strokeWidth={2} strokeLinejoin="round" />
      </Svg>,
    );
    expect(tree.toJSON()).toEqual({
      type: 'svg',
      props: { width: 40, height: 40, viewBox: '0 0 24 24' },
      children: [
        {
          type: 'path',
          props: { d: 'M0 0 L24 24', fill: '#4285F4', strokeWidth: 2, strokeLinejoin: 'round' },
          children: null,
        },
      ],
    });
  });

  it.each([
    ['a turn about a point', { rotation: -8, origin: '72, 74' }, { transform: 'rotate(-8)', 'transform-origin': '72 74' }],
    ['a turn about the corner', { rotation: 35 }, { transform: 'rotate(35)' }],
    ['a turn and a written transform', { rotation: 6, transform: 'translate(2 3)' }, { transform: 'rotate(6) translate(2 3)' }],
    ['no turn', {}, {}],
  ])('turns a group as the shape library would: %s', (_name, turn, written) => {
    const tree = draw(
      <G {...turn}>
        <Rect x={1} y={2} width={3} height={4} />
      </G>,
    );
    const group = tree.toJSON() as { props: Record<string, unknown> };
    expect(group.props).toEqual(written);
  });
});
