/*
 * Supplies an empty Spanish namespace: an `onboarding` key falls back to English.
 */
import type { Translation } from '../catalogue';
import type english from '../en/onboarding';

const onboarding: Translation<typeof english> = {};

export default onboarding;
