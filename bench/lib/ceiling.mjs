// The ceiling of the load test: a bare Fastify server on loopback answering every GET with one
// fixed JSON text (the sandbox's own answer to the benchmarked search, so both send the same
// bytes). No routing beyond that, no session, no database. Prints {"port": n} when listening.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const [sandboxDir, bodyFile] = process.argv.slice(2);
// Fastify is a dependency of the sandbox workspace; resolve it from there.
const requireFromSandbox = createRequire(join(sandboxDir, 'package.json'));
const Fastify = requireFromSandbox('fastify');

const body = readFileSync(bodyFile, 'utf8');
const app = Fastify({ logger: false });
app.get('/*', (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(body);
});
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ port: app.server.address().port })}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
