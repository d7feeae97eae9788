// The vector shapes the app's pictures are drawn with; the browser gets plain SVG elements instead.
export { default, Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';
