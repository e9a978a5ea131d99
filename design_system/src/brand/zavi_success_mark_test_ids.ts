/** Element keys of the success mark. */
export const ZaviSuccessMarkTestIds = {
  disc: 'success-mark',
} as const;
