/** Element keys of the snack-bar host. */
export const SnackBarHostTestIds = {
  snackBar: 'snack-bar',
} as const;
