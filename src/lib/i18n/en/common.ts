/** English texts shared by every part of the app: its widgets, words and errors. */
const common = {
  save: 'Save',
};

export default common;
