// The drawing elements of the icons: react-native-svg on the phones, the page's own SVG elements on the web
// (svg.web.tsx).
export { default, Circle, Path, Rect } from 'react-native-svg';
