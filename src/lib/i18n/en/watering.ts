/** English texts of the app's watering part. */
const watering = {};

export default watering;
