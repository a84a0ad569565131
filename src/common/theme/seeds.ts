/** The seed colour of each theme's tonal-palette scheme. */
export const THEME_SEEDS = { light: '#48426D', dark: '#6B648F' } as const;
