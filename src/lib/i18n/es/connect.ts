import type { Translation } from '../catalogue';
import type english from '../en/connect';

const connect: Translation<typeof english> = {};

export default connect;
