import Svg, { Circle, Path } from 'react-native-svg';
import { GUEST_ICON_PATHS, type IconProps } from './iconShapes';

/** A closed book seen from the front, page edges along the bottom, a cross on the cover. */
export function BibleIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="bible-icon">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M6 2h12a2 2 0 0 1 2 2v13.5a.5.5 0 0 1-.5.5H6.5a1 1 0 0 0 0 2H19.5a.5.5 0 0 1 0 1H6.5A2.5 2.5 0 0 1 4 18.5V4a2 2 0 0 1 2-2zm5 3v3H8.5v2H11v5h2v-5h2.5V8H13V5h-2z"
      />
      <Path fill={color} d="M6 19h13v.6H6z" opacity={0.6} />
    </Svg>
  );
}

/** Head and shoulders with a gear wheel at the lower right. */
export function ProfileIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="profile-icon">
      <Circle cx={10} cy={7} r={4} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M2.5 21v-1.5A5.5 5.5 0 0 1 8 14h4" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path
        fill={color}
        fillRule="evenodd"
        d="M17.3 13h1.4l.3 1.4 1 .4 1.2-.8 1 1-.8 1.2.4 1 1.4.3v1.4l-1.4.3-.4 1-.8 1.2-1 1-1.2-.8-1 .4-.3 1.4h-1.4l-.3-1.4-1-.4-1.2.8-1-1 .8-1.2-.4-1-1.4-.3v-1.4l1.4-.3.4-1-.8-1.2 1-1 1.2.8 1-.4zM18 16.6a1.4 1.4 0 1 0 0 2.8 1.4 1.4 0 0 0 0-2.8z"
      />
    </Svg>
  );
}

/** A figure in a hat and dark glasses: going on without an account. */
export function GuestIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="guest-icon">
      {GUEST_ICON_PATHS.map((d) => (
        <Path key={d} fill={color} d={d} />
      ))}
    </Svg>
  );
}
