import { GUEST_ICON_PATHS, type IconProps } from './iconShapes';

/**
 * The guest icon of the sign-in form, drawn by the page itself: the sign-in screen's bundle does not carry the
 * vector-drawing library for one icon.
 */
export function GuestIcon({ color, size = 24 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="guest-icon" aria-hidden>
      {GUEST_ICON_PATHS.map((d) => (
        <path key={d} fill={color} d={d} />
      ))}
    </svg>
  );
}
