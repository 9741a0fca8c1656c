// Entry of one effects worker thread: serves tasks from the pool with node:zlib.
import { parentPort } from 'node:worker_threads';
import { serveTasks } from '../../effects/pool/tasks';
import { nodeZlib } from './node-worker-pool-zlib';

const port = parentPort;
if (port === null) throw new Error('The effects worker must run as a worker thread');

serveTasks(
  {
    onRequest: (handler) => port.on('message', handler),
    reply: (message, transfer) => port.postMessage(message, transfer),
  },
  nodeZlib,
);
