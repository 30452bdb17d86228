/** Corner radii shared by cards, fields, buttons and sheets. */
export const AppSpacing = {
  borderRadiusSm: 8,
  borderRadiusMd: 12,
  borderRadiusLg: 16,
  /** The least width and height of anything a finger taps. */
  minTouchTarget: 48,
} as const;

/** The round 40-pixel badge that carries a list row's icon; its colours are the row's own. */
export const roundBadge = {
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
