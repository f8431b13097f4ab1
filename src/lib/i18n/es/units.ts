import type { Translation } from '../catalogue';
import type english from '../en/units';

const units: Translation<typeof english> = {};

export default units;
