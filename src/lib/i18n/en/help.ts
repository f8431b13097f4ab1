/** English texts of the app's help part. */
const help = {};

export default help;
