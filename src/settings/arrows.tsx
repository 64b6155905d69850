import Svg, { Path } from 'react-native-svg';

type Props = { color: string; size?: number };

const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Two horizontal arrows, the upper pointing right, the lower pointing left. */
export function ArrowLeftRightIcon({ color, size = 24 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="arrow-left-right-icon">
      <Path {...line} stroke={color} d="M4 7h16M16 3l4 4-4 4" />
      <Path {...line} stroke={color} d="M20 17H4M8 13l-4 4 4 4" />
    </Svg>
  );
}

/** Two vertical arrows side by side, the left pointing up, the right pointing down. */
export function ArrowUpDownIcon({ color, size = 24 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="arrow-up-down-icon">
      <Path {...line} stroke={color} d="M7 20V4M3 8l4-4 4 4" />
      <Path {...line} stroke={color} d="M17 4v16M13 16l4 4 4-4" />
    </Svg>
  );
}
