/** Corner radii shared by cards, fields, buttons and sheets. */
export const AppSpacing = {
  borderRadiusSm: 8,
  borderRadiusMd: 12,
  borderRadiusLg: 16,
} as const;
