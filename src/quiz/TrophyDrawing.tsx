/*
 * Draws a static trophy from layered SVG shapes, scaled as a whole by the requested height.
 * Painting order does the work: the handles come first, and the cup drawn next hides their inner
 * ends.
 */
import Svg, { Ellipse, Path, Rect } from 'react-native-svg';

const GOLD = '#FBBF24';
const LIGHT_GOLD = '#FDE68A';
const DEEP_GOLD = '#F59E0B';
const ORANGE = '#F97316';

/**
 * Coordinate space of the shapes, not a size on screen; with the default height of 200 the width
 * becomes about 141.4.
 */
const WIDTH = 595.3;
const HEIGHT = 841.9;

/** The result screen's trophy. */
export function TrophyDrawing({ height = 200 }: { height?: number }) {
  // Neighbouring parts overlap by 4 units so no gap shows at any scale: the cup ends at y 520 and
  // the stem starts at 516, the stem ends at 610 and the plate starts at 606.
  return (
    <Svg
      width={(height * WIDTH) / HEIGHT}
      height={height}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="trophy-drawing"
    >
      <Path
        d="M 160 200 C 60 200 50 380 185 410 M 435 200 C 535 200 545 380 410 410"
        stroke={ORANGE}
        strokeWidth={34}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M 140 160 L 455 160 L 455 300 C 455 440 380 520 297.6 520 C 215 520 140 440 140 300 Z" fill={GOLD} />
      <Path d="M 175 190 L 215 190 L 215 330 C 215 400 240 450 270 478 C 210 460 175 400 175 320 Z" fill={LIGHT_GOLD} />
      <Ellipse cx={297.6} cy={160} rx={157.5} ry={26} fill={DEEP_GOLD} />
      <Path
        d="M 297.6 250 L 318 296 L 368 300 L 330 333 L 342 382 L 297.6 356 L 253 382 L 265 333 L 227 300 L 277 296 Z"
        fill={ORANGE}
      />
      <Path d="M 268 516 L 327 516 L 338 610 L 257 610 Z" fill={DEEP_GOLD} />
      <Ellipse cx={297.6} cy={560} rx={44} ry={14} fill={ORANGE} />
      <Rect x={200} y={606} width={195} height={40} rx={10} fill={GOLD} />
      <Rect x={165} y={642} width={265} height={86} rx={14} fill={ORANGE} />
      <Rect x={235} y={668} width={125} height={34} rx={6} fill={LIGHT_GOLD} />
    </Svg>
  );
}
