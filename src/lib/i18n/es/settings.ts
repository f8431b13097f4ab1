/*
 * Supplies an empty Spanish namespace: a `settings` key falls back to English.
 */
import type { Translation } from '../catalogue';
import type english from '../en/settings';

const settings: Translation<typeof english> = {};

export default settings;
