// Entry of a benchmark server's own process (see server.ts): starts the
// server with the options given as JSON and prints its address as one JSON
// line; SIGTERM stops it.
import { serveBench, type BenchServerOptions } from "./server";

const options = JSON.parse(process.argv[2] ?? "{}") as BenchServerOptions;
serveBench(options).then(
  (server) => {
    process.stdout.write(JSON.stringify({ origin: server.origin, port: server.port }) + "\n");
    process.once("SIGTERM", () => {
      void server.close().then(() => process.exit(0));
    });
  },
  (err: unknown) => {
    console.error("bench server:", err);
    process.exit(1);
  },
);
