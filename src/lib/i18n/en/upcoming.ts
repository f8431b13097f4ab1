/** English texts of the app's upcoming part. */
const upcoming = {};

export default upcoming;
