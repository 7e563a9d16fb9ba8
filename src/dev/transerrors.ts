/** The translation-error record: two text lists that the translation-error page reads and clears. */
export const transErrors: { SOURCE: string[]; TARGET: string[] } = { SOURCE: [], TARGET: [] };
