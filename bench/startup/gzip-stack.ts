// A built client behind the gzip server, with a demo engine in memory behind its engine paths.
import { startEngine } from '../../engine/src/index';
import { startGzipServer } from './gzip-server';

const ENGINE_PATHS = ['/oauth/', '/engine/'];

export interface GzipStack {
  /** The client's origin plus "/"; the engine answers under it, as in production. */
  url: string;
  close(): Promise<void>;
}

export async function startGzipStack(root: string): Promise<GzipStack> {
  const engineAt: { url?: string } = {};
  const client = await startGzipServer({
    root,
    forwarded: ENGINE_PATHS,
    forwardTo: () => engineAt.url,
  });
  try {
    // The engine writes picture addresses under the client's origin, which the CSP allows.
    const engine = await startEngine({
      port: 0,
      db: ':memory:',
      seed: 'demo',
      publicUrl: client.url,
    });
    engineAt.url = engine.url;
    return {
      url: client.url,
      async close() {
        await client.close();
        await engine.close();
      },
    };
  } catch (error) {
    await client.close();
    throw error;
  }
}
