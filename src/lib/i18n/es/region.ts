import type { Translation } from '../catalogue';
import type english from '../en/region';

const region: Translation<typeof english> = {};

export default region;
