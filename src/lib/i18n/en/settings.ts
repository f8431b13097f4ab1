/** English texts of the app's settings part. */
const settings = {};

export default settings;
