/** The window of a phone held upright, in CSS pixels. */
export const phone = { width: 390, height: 844 } as const;
