/**
 * Set by the command's starter in the job's own process (see allocator-relaunch): the
 * starter's process id. Once the starter has ended, however it ended, nobody waits for the
 * job: it must not replace an output that a newer run may have written meanwhile.
 */
export const STARTER_PID = 'HANDWRITE_STARTER_PID';

/**
 * Whether this process was started by the command's starter and that starter has ended: its
 * parent is then another process (the system's, which took it over). Asked of the kernel
 * each time, so it is right even before this process has heard of the ending.
 */
export function starterHasEnded(env: NodeJS.ProcessEnv = process.env): boolean {
  const starter = env[STARTER_PID];
  return starter !== undefined && process.ppid !== Number(starter);
}
