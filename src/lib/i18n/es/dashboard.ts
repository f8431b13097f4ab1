/*
 * Supplies an empty Spanish namespace: a `dashboard` key falls back to English.
 */
import type { Translation } from '../catalogue';
import type english from '../en/dashboard';

const dashboard: Translation<typeof english> = {};

export default dashboard;
