// The proxy the WebKit and Firefox suites give their browser. No request may
// leave this machine, and neither driver intercepts requests, so every
// request that the browser does not send straight to loopback ends here,
// refused, and is noted: a test can then name what the page (or the browser
// itself) tried to reach.
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { CAST_FRAMEWORK_URL } from "../../src/settings";

export interface RefusingProxy {
  port: number;
  /** The host (and port) of every request the proxy refused, in order. */
  refused: string[];
  close(): Promise<void>;
}

/** An HTTP proxy on loopback that answers every request, plain or tunnelled, with 403. */
export async function startRefusingProxy(): Promise<RefusingProxy> {
  const refused: string[] = [];
  const server = http.createServer((req, res) => {
    refused.push(hostOf(req.url ?? ""));
    res.statusCode = 403;
    res.end();
  });
  server.on("connect", (req: http.IncomingMessage, socket: Socket) => {
    refused.push(req.url ?? "");
    socket.end("HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    refused,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The host the cast framework is requested from, as a tunnelled request names it. */
export const CAST_FRAMEWORK_HOST = new URL(CAST_FRAMEWORK_URL).host + ":443";

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
