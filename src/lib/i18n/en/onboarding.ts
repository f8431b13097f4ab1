/** English texts of the app's onboarding part. */
const onboarding = {};

export default onboarding;
