module.exports = function (api) {
  // Jest (NODE_ENV=test) runs modules as CommonJS: there a screen loaded with import() is
  // required instead; the bundler keeps import() so the web build can split it off.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
