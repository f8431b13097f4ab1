/** English texts of times and dates: the clock, week days, the time pickers. */
const time = {};

export default time;
