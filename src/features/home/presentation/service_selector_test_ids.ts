/** Element keys of the category list. */
export const ServiceSelectorTestIds = {
  list: 'service-selector',
  /** One row per category, by its wire id. */
  row: (wireId: string) => `category-option-${wireId}`,
  price: (wireId: string) => `category-price-${wireId}`,
  /** The end icon of the selected row. */
  selected: 'selected',
  /** The end icon of every other row. */
  idle: 'idle',
} as const;
