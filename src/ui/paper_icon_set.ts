// Takes the place of MaterialCommunityIcons (metro.config.js and the jest config send both of
// its import names here): react-native-paper's components then draw from the app's own font,
// and the full set's 1.3 MB font and its glyph map stay out of the app.
export { NamedIcon as default } from './custom_icons';
