// One of several gateway processes (startGateway with `processes`): answers
// the connections its parent hands it, and ends with its parent.
import { rmSync } from 'node:fs';
import type net from 'node:net';
import path from 'node:path';

import { gatewayRoutes, type Routes } from './gateway';

type Config = Omit<Routes, 'auth' | 'log'> & { socketPath: string };
type Message = Config | { upstream: string } | { connection: number } | 'stop';

let gateway: ReturnType<typeof gatewayRoutes> | undefined;
let socketDir: string | undefined;

process.on('message', (message: Message, socket?: net.Socket) => {
  if (typeof message === 'object' && 'connection' in message) {
    // The parent keeps its copy of the connection until told this one has it.
    process.send?.({ took: message.connection }, undefined, {}, () => undefined);
    if (!socket) return;
    if (!gateway) return void socket.destroy();
    // What Node's own server does for a connection it accepts: an answer's
    // last piece leaves at once, not after the client's acknowledgement.
    socket.setNoDelay(true);
    gateway.server.emit('connection', socket);
    socket.resume();
  } else if (message === 'stop') {
    gateway?.close();
    process.exit(0);
  } else if ('upstream' in message) {
    gateway?.setUpstream(message.upstream);
  } else if (!gateway) {
    const { socketPath, ...routes } = message;
    socketDir = path.dirname(socketPath);
    // A parent already gone cannot be told: the line is dropped, never thrown.
    const log = (line: string) => void (process.connected && process.send?.({ log: line }, undefined, {}, () => undefined));
    gateway = gatewayRoutes({ ...routes, auth: { socketPath }, log });
    process.send?.({ ready: true });
  }
});

// The parent gone (however it ended), nobody hands out connections any more;
// a parent killed outright left its socket's folder behind.
process.on('disconnect', () => {
  if (socketDir) rmSync(socketDir, { recursive: true, force: true });
  process.exit(0);
});
