import { createElement } from 'react';
import type { ComponentType } from 'react';
import type { CircleProps } from 'react-native-svg/lib/typescript/elements/Circle';
import type { EllipseProps } from 'react-native-svg/lib/typescript/elements/Ellipse';
import type { GProps } from 'react-native-svg/lib/typescript/elements/G';
import type { LineProps } from 'react-native-svg/lib/typescript/elements/Line';
import type { PathProps } from 'react-native-svg/lib/typescript/elements/Path';
import type { RectProps } from 'react-native-svg/lib/typescript/elements/Rect';
import type { SvgProps } from 'react-native-svg/lib/typescript/elements/Svg';

type ShapeProps = { rotation?: number | string; origin?: number | string; transform?: unknown };

/**
 * The pictures use a handful of shapes and no touch, gradients or text, so the browser draws them
 * as the SVG elements they are: the same markup, without the shape library's 46 KB in the first
 * download. `rotation` and `origin` become what the library would write for them.
 */
function shape<Props extends object>(tag: string): ComponentType<Props> {
  function Shape(props: Props) {
    const { rotation, origin, transform, ...rest } = props as Props & ShapeProps;
    const attributes: Record<string, unknown> = { ...rest };
    const rotate = rotation === undefined ? [] : [`rotate(${rotation})`];
    const written = typeof transform === 'string' ? [transform] : [];
    if (rotate.length + written.length > 0) attributes.transform = [...rotate, ...written].join(' ');
    if (origin !== undefined) attributes['transform-origin'] = String(origin).trim().split(/[\s,]+/).join(' ');
    return createElement(tag, attributes);
  }
  Shape.displayName = `Svg.${tag}`;
  return Shape;
}

const Svg = shape<SvgProps>('svg');
export default Svg;
export const Circle = shape<CircleProps>('circle');
export const Ellipse = shape<EllipseProps>('ellipse');
export const G = shape<GProps>('g');
export const Line = shape<LineProps>('line');
export const Path = shape<PathProps>('path');
export const Rect = shape<RectProps>('rect');
