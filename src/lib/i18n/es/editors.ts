/*
 * Supplies an empty Spanish namespace: an `editors` key falls back to English.
 */
import type { Translation } from '../catalogue';
import type english from '../en/editors';

const editors: Translation<typeof english> = {};

export default editors;
