// A backend in a process of its own, for the tests that kill its parts or the
// process itself: prints one line of JSON with its address and process ids.
// A second argument, JSON, adds options.
import { startBackend } from '../../runner';

const extra = process.argv[3] ? JSON.parse(process.argv[3]) : {};

startBackend({ dataDir: process.argv[2], log: (line) => console.log(line), restarts: 1, onFail: () => process.exit(3), ...extra }).then(
  (backend) => console.log(JSON.stringify({ ready: true, url: backend.url, pids: backend.pids() })),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
