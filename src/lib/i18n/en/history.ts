/** English texts of the app's history part. */
const history = {};

export default history;
