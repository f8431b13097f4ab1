import help from '@/lib/i18n/en/help';

/**
 * The controller terms the screens explain, each with its plain line in the `help` texts; all
 * in one table so they are reviewed and translated together. These are the English lines.
 */
export const termHelp = help;

export type Term = keyof typeof help;
