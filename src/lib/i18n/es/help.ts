import type { Translation } from '../catalogue';
import type english from '../en/help';

const help: Translation<typeof english> = {};

export default help;
