const path = require('node:path');

module.exports = function (api) {
  // Jest (NODE_ENV=test) runs modules as CommonJS: there a screen loaded with import() is
  // required instead; the bundler keeps import() so the web build can split it off.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Each name taken from 'react-native-paper' is imported from its own module, so a
      // bundle carries only the components it uses, and each chunk only its own.
      ['react-native-paper/babel', { mappings: path.join(__dirname, 'paper_imports.config.js') }],
      ...(underJest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
