export type IconProps = { color: string; size?: number };

/** The guest icon's shapes, on a 24 by 24 grid: hat, brim, dark glasses, shoulders. */
export const GUEST_ICON_PATHS: readonly string[] = [
  'M7.2 9 8.4 3.8a1 1 0 0 1 1.3-.7L12 4l2.3-.9a1 1 0 0 1 1.3.7L16.8 9z',
  'M2.5 9.6h19v1.6h-19z',
  'M6.5 12.2h4.3v1.9a1.8 1.8 0 0 1-1.8 1.8h-.7a1.8 1.8 0 0 1-1.8-1.8zm6.7 0h4.3v1.9a1.8 1.8 0 0 1-1.8 1.8H15a1.8 1.8 0 0 1-1.8-1.8zm-2.4.4h2.4v.9h-2.4z',
  'M3.5 22v-1.2A4.8 4.8 0 0 1 8.3 16H9l3 4 3-4h.7a4.8 4.8 0 0 1 4.8 4.8V22z',
];
