// The development server forwards the engine's paths to the engine `npm start` started
// (ENGINE_URL), else to the stand-in engine's default address.
const target = process.env.ENGINE_URL || 'http://127.0.0.1:8100/';

/** How long the engine may stay silent before the forwarder gives up with a 504 (PROXY_TIMEOUT_MS). */
const proxyTimeout = Number(process.env.PROXY_TIMEOUT_MS) || 30_000;

/**
 * The server gives every response the client page's policy, whose frame-ancestors 'none' would keep
 * the engine's video page out of the question's frame: the engine's answers carry its own headers.
 * An engine that cannot be reached gets the answer of a gateway, 502, or 504 past the time limit,
 * never the development server's own 500, which the client would take for the engine's refusal.
 */
function configure(proxy) {
  const timedOut = new WeakSet();
  proxy.on('proxyReq', (engineRequest, request) =>
    engineRequest.once('timeout', () => timedOut.add(request)),
  );
  proxy.on('proxyRes', (_engineResponse, _request, response) =>
    response.removeHeader('Content-Security-Policy'),
  );
  proxy.on('error', (_error, request, response) => {
    if (typeof response.writeHead !== 'function') return;
    if (response.headersSent) {
      response.destroy();
      return;
    }
    const status = timedOut.has(request) ? 504 : 502;
    response
      .writeHead(status, { 'Content-Type': 'text/plain' })
      .end(status === 504 ? 'Engine timed out' : 'Engine unreachable');
  });
}

const forward = { target, changeOrigin: true, proxyTimeout, configure };

module.exports = {
  '/engine/': forward,
  '/oauth/': forward,
};
