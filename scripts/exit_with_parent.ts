/**
 * Loaded into the demo server by `npm start` (`--import`): the server shuts down, as on
 * SIGTERM, as soon as the process that started it is gone — even one killed outright, which
 * has no chance to pass a signal on. Its IPC channel closes with it.
 */
if (process.channel) {
  // The channel alone must not keep the server alive.
  process.channel.unref();
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}

export {};
