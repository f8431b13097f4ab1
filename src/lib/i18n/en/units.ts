/** English unit names and value texts: flow, water, wind, temperature, rain, times. */
const units = {};

export default units;
