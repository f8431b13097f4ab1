/*
 * Supplies an empty Spanish namespace, as the English `watering` one is.
 */
import type { Translation } from '../catalogue';
import type english from '../en/watering';

const watering: Translation<typeof english> = {};

export default watering;
