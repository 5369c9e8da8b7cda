// The development server forwards the engine's paths to the engine `npm start` started
// (ENGINE_URL), else to the stand-in engine's default address.
const target = process.env.ENGINE_URL || 'http://127.0.0.1:8100/';

module.exports = {
  '/engine/': { target, changeOrigin: true },
  '/oauth/': { target, changeOrigin: true },
};
