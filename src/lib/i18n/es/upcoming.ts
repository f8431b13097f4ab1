import type { Translation } from '../catalogue';
import type english from '../en/upcoming';

const upcoming: Translation<typeof english> = {};

export default upcoming;
