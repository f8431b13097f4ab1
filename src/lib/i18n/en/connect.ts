/** English texts of the app's connect part. */
const connect = {};

export default connect;
