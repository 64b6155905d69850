/*
 * Draws a fixed picture in SVG from shapes placed in a 595.3 by 841.9 coordinate space. The rays
 * are computed once when the module loads, and the remaining shapes are written out as literal
 * coordinates. The caller chooses only the height, and the viewBox scales the shapes to it. Shapes
 * listed later paint over earlier ones, so their order matters.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

const YELLOW = '#FACC15';
const WHITE = '#FFFFFF';
const INK = '#1C1917';

/**
 * The coordinates below are in these units, so changing either number crops or pads the picture
 * instead of resizing it.
 */
const WIDTH = 595.3;
const HEIGHT = 841.9;

// Rays around the bulb, every 30° over its upper half.
const RAYS = [-180, -150, -120, -90, -60, -30, 0].map((deg) => {
  // SVG y grows downwards, so negative angles point up: at -90 the ray runs from (297.6, 68) to
  // (297.6, 38), straight above the bulb.
  const a = (deg * Math.PI) / 180;
  const [cx, cy] = [297.6, 330];
  return {
    x1: cx + 262 * Math.cos(a),
    y1: cy + 262 * Math.sin(a),
    x2: cx + 292 * Math.cos(a),
    y2: cy + 292 * Math.sin(a),
  };
});

/** The quiz-of-the-day picture: a light bulb with a question mark. */
export function QuizIllustration({ height = 120 }: { height?: number }) {
  // The width follows from the height to keep the proportions: 120 gives about 84.9. Both
  // accessibility props are needed to hide the picture from screen readers, the first for iOS and
  // the second for Android.
  return (
    <Svg
      width={(height * WIDTH) / HEIGHT}
      height={height}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="quiz-illustration"
    >
      <G stroke={YELLOW} strokeWidth={22} strokeLinecap="round">
        {RAYS.map((r, i) => (
          <Path key={i} d={`M ${r.x1} ${r.y1} L ${r.x2} ${r.y2}`} />
        ))}
      </G>
      <Path
        d="M 212 512 A 215 215 0 1 1 383 512 L 370 612 L 225 612 Z"
        fill={YELLOW}
        stroke={INK}
        strokeWidth={16}
        strokeLinejoin="round"
      />
      <Path d="M 150 300 A 150 150 0 0 1 235 180" stroke={WHITE} strokeWidth={24} strokeLinecap="round" fill="none" />
      <Path
        d="M 232 280 C 232 200 364 200 364 272 C 364 330 297.6 330 297.6 398"
        stroke={INK}
        strokeWidth={42}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={297.6} cy={462} r={25} fill={INK} />
      <Rect x={215} y={626} width={165} height={34} rx={17} fill={INK} />
      <Rect x={222} y={672} width={151} height={34} rx={17} fill={INK} />
      <Rect x={232} y={718} width={131} height={30} rx={15} fill={INK} />
      <Path d="M 262 756 L 333 756 Q 320 796 297.6 796 Q 275 796 262 756 Z" fill={INK} />
      <Rect x={250} y={636} width={60} height={10} rx={5} fill={WHITE} />
      <Circle cx={470} cy={110} r={12} fill={WHITE} />
      <Circle cx={110} cy={560} r={9} fill={WHITE} />
      <Path d="M 500 560 l 10 -26 l 10 26 l 26 10 l -26 10 l -10 26 l -10 -26 l -26 -10 Z" fill={WHITE} />
    </Svg>
  );
}
