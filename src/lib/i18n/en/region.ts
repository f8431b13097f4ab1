/** English texts of the "Units and language" settings. */
const region = {};

export default region;
