import type { Translation } from '../catalogue';
import type english from '../en/common';

const common: Translation<typeof english> = {
  save: 'Guardar',
};

export default common;
