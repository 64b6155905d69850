/**
 * The app's one colour table. A step that is not listed does not exist, so
 * `palette.primary[500]` is a type error rather than a silent fallback.
 */
export const palette = {
  primary: { 50: '#ECFEFF', 200: '#a5f3fc', 400: '#22d3ee', 600: '#0891b2', 800: '#155E75', 900: '#164E63' },
  muted: {
    100: '#F5F5F5',
    200: '#E5E5E5',
    300: '#D4D4D4',
    400: '#A3A3A3',
    600: '#525252',
    700: '#404040',
    800: '#262626',
    900: '#171717',
    50: '#fafafa',
  },
  text: { 50: '#FAFAFA', 100: '#F5F5F5', 200: '#E5E5E5', 300: '#D4D4D4', 500: '#737373', 700: '#404040' },
  indigo: { 700: '#4338ca' },
  gray: { 400: '#A1A1AA' },
  coolGray: { 500: '#6b7280', 600: '#4b5563' },
  cyan: { 600: '#0891b2', 700: '#0E7490' },
  zinc: { 300: '#d4d4d8', 700: '#3f3f46' },
  stone: { 100: '#F5F5F4' },
  /** Greys of the reading page, the verse card and the tab bar, between and around the scales above. */
  neutral: { 50: '#f4f5f8', 100: '#f0f0f0', 200: '#E0E0E0', 850: '#252525', 900: '#191822', 950: '#111111' },
  teal: { 600: '#0D9488' },
  light: { 50: '#FAFAF9' },
  info: { 100: '#E0F2FE', 200: '#BAE6FD', 600: '#0284C7' },
  warning: { 100: '#FFEDD5', 600: '#EA580C' },
  success: { 400: '#4ADE80' },
  danger: { 100: '#FEE2E2', 400: '#F87171', 600: '#DC2626' },
  white: '#ffffff',
  black: '#000000',
} as const;
