// The floor the cloud's answers are measured against: the same web framework and socket library with
// nothing behind them. Run as its own process (as the cloud is); prints "Bare server on <url>".
//   PUT  /bytes        keeps the request's text as the answer of /page
//   POST /page         answers the kept text as JSON (the request's JSON body is parsed, and ignored)
//   GET  /v1/socket    a WebSocket that only listens
//   POST /broadcast    sends the request's text to every open socket, as it is

import websocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { WebSocket } from 'ws';

const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });
await app.register(websocket);
app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body));

let page = '{}';
const sockets = new Set<WebSocket>();

app.put('/bytes', (request) => {
  page = request.body as string;
  return { bytes: page.length };
});
app.post('/page', (_request, reply) => reply.type('application/json; charset=utf-8').send(page));
app.get('/v1/socket', { websocket: true }, (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});
app.post('/broadcast', (request) => {
  const text = request.body as string;
  for (const socket of sockets) socket.send(text);
  return { sent: sockets.size };
});

await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : 0;
console.log(`Bare server on http://127.0.0.1:${port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
