// Stands in for react-native-svg under the icon set in the browser build (metro.config.js). The
// icons are plain SVG: the browser draws them itself, as the kit's own elements, so the first load
// carries no drawing library for them (react-native-svg is some 50 KB there) and an icon costs
// one element per shape. Charts and other drawings keep the library.
import { forwardRef } from 'react';
import { unstable_createElement as element } from 'react-native';

const shape = (tag) => {
  const Shape = forwardRef(function Shape(props, ref) {
    return element(tag, { ...props, ref });
  });
  Shape.displayName = tag;
  return Shape;
};

export const Svg = forwardRef(function Svg({ color, style, ...props }, ref) {
  // `color` is what `currentColor` reads, as with the library.
  return element('svg', { ...props, style: color ? [{ color }, style] : style, ref });
});
export const G = shape('g');
export const Path = shape('path');
export const Circle = shape('circle');
export const Ellipse = shape('ellipse');
export const Line = shape('line');
export const Polygon = shape('polygon');
export const Polyline = shape('polyline');
export const Rect = shape('rect');
export default Svg;

