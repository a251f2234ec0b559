// Stands in for expo-symbols in the Android bundle (metro.config.js): the app draws no Material
// Symbols, so the router's converter for its native tabs is the only caller, and never runs.
const nothing = () => null;
module.exports = {
  SymbolView: nothing,
  unstable_getMaterialSymbolSourceAsync: async () => null,
};
