/** English texts of the app's dashboard part. */
const dashboard = {};

export default dashboard;
