import type { Translation } from '../catalogue';
import type english from '../en/time';

const time: Translation<typeof english> = {};

export default time;
