// A bare Fastify route in a process of its own: the ceiling the other figures are measured against.
import Fastify from 'fastify';

void (async () => {
  const bare = Fastify({ logger: false });
  bare.post('/bare', async () => ({ hello: 'world' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address() as { port: number };
  console.log(`http://127.0.0.1:${address.port}/bare`);
  process.stdin.resume();
  process.stdin.once('end', () => process.exit(0));
})();
