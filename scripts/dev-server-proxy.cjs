// The development server forwards the engine's paths to the engine `npm start` started
// (ENGINE_URL), else to the stand-in engine's default address.
const target = process.env.ENGINE_URL || 'http://127.0.0.1:8100/';

/**
 * The server gives every response the client page's policy, whose frame-ancestors 'none' would keep
 * the engine's video page out of the question's frame: the engine's answers carry its own headers.
 */
const engineHeaders = (proxy) =>
  proxy.on('proxyRes', (_engineResponse, _request, response) => response.removeHeader('Content-Security-Policy'));

module.exports = {
  '/engine/': { target, changeOrigin: true, configure: engineHeaders },
  '/oauth/': { target, changeOrigin: true, configure: engineHeaders },
};
