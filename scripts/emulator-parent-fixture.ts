/**
 * A process that starts the Auth emulator and then just stays: the emulator test kills it
 * hard to check that the emulator does not outlive it. Arguments: port, hub port, logging port.
 */
import { startAuthEmulator } from './emulator';

const [port, hubPort, loggingPort] = process.argv.slice(2).map(Number) as [number, number, number];
const emulator = await startAuthEmulator({ projectId: 'demo-emulator-test', port, hubPort, loggingPort });
console.log(`READY ${emulator.url}`);
setInterval(() => {}, 1000);
