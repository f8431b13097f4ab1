/** English texts of the app's editors part. */
const editors = {};

export default editors;
