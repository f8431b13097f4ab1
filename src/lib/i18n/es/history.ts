import type { Translation } from '../catalogue';
import type english from '../en/history';

const history: Translation<typeof english> = {};

export default history;
