import { createElement, type ReactNode } from 'react';

/**
 * The web draws the icons with the page's own SVG elements: the few shapes and attributes that the icons use
 * need no drawing library, and the first page's JavaScript is lighter by one (react-native-svg's web layer).
 * The icons are decorative (each control that shows one is named by its own label), so they are hidden from
 * screen readers and never take the focus.
 */
type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
};

export default function Svg({
  width,
  height,
  viewBox,
  testID,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  testID?: string;
  children?: ReactNode;
}) {
  return createElement(
    'svg',
    {
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox,
      'data-testid': testID,
      'aria-hidden': true,
      focusable: false,
      style: STYLE,
    },
    children,
  );
}

const STYLE = { display: 'block', flexShrink: 0 } as const;

export function Path(props: Paint & { d: string }) {
  return createElement('path', props);
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx?: number }) {
  return createElement('rect', props);
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return createElement('circle', props);
}
