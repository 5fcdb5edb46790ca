// One of several gateway processes (startGateway with `processes`): answers
// the connections its parent hands it, and ends with its parent.
import type net from 'node:net';

import { gatewayRoutes, type Routes } from './gateway';

type Config = Omit<Routes, 'auth' | 'log'> & { socketPath: string };
type Message = Config | { upstream: string } | 'connection' | 'stop';

let gateway: ReturnType<typeof gatewayRoutes> | undefined;

process.on('message', (message: Message, socket?: net.Socket) => {
  if (message === 'connection') {
    if (!socket) return;
    if (!gateway) return void socket.destroy();
    gateway.server.emit('connection', socket);
    socket.resume();
  } else if (message === 'stop') {
    gateway?.close();
    process.exit(0);
  } else if ('upstream' in message) {
    gateway?.setUpstream(message.upstream);
  } else if (!gateway) {
    const { socketPath, ...routes } = message;
    gateway = gatewayRoutes({ ...routes, auth: { socketPath }, log: (line) => process.send?.({ log: line }) });
    process.send?.({ ready: true });
  }
});

// The parent gone (however it ended), nobody hands out connections any more.
process.on('disconnect', () => process.exit(0));
