// The `npm start` server as a command: a port that is taken, a data folder
// of one's own, and a folder that holds no catalogue; and what it answers a
// browser's cache: compressed text, validators and 304.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { startServer } from "../../../tools/serve";

const tsx = path.resolve("node_modules/.bin/tsx");
const serve = (args: string[], env: NodeJS.ProcessEnv = {}) =>
  spawnSync(tsx, ["tools/serve.ts", ...args], { encoding: "utf8", env: { ...process.env, PORT: "", ...env }, timeout: 30_000 });

/** A port on loopback that something else holds until `close`. */
async function takenPort(): Promise<{ port: number; close: () => Promise<void> }> {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
  const port = (holder.address() as net.AddressInfo).port;
  return { port, close: () => new Promise((resolve) => holder.close(() => resolve())) };
}

const dir = mkdtempSync(path.join(os.tmpdir(), "velora-serve-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the serve command", () => {
  it.each([
    ["--port=", (port: number) => [[`--port=${port}`], {}] as const],
    ["PORT", (port: number) => [[], { PORT: String(port) }] as const],
  ])("a port in use given by %s: one line that says so and how to choose another, status 1", async (_how, given) => {
    const taken = await takenPort();
    try {
      const [args, env] = given(taken.port);
      const result = serve([...args], env);
      expect(result.status).toBe(1);
      expect(result.stdout).toBe("");
      const lines = result.stderr.trimEnd().split("\n");
      expect(lines).toEqual([
        `Port ${taken.port} on 127.0.0.1 is already in use: choose another with "npm start -- --port=9000" (or PORT=9000 npm start).`,
      ]);
    } finally {
      await taken.close();
    }
  });

  it("a data folder without a catalogue: one line naming it, status 1", () => {
    const empty = path.join(dir, "empty");
    mkdirSync(empty, { recursive: true });
    const result = serve(["--port=0", `--data=${empty}`]);
    expect(result.status).toBe(1);
    expect(result.stderr.trimEnd().split("\n")).toEqual([
      `No playlists.json in ${empty}: --data= names the folder that holds playlists.json and playlists/.`,
    ]);
  });

  it("serves the catalogue of the folder that --data names", async () => {
    const data = path.join(dir, "own");
    mkdirSync(path.join(data, "playlists"), { recursive: true });
    const catalogue = { title: "Mine", language: "en", default: "mine", items: ["mine"] };
    const playlist = { category: "Mine", album: "Mine", playlist: "Mine", items: [{ title: "My song", url: "https://songs.example/my.mp3", duration: 10 }] };
    writeFileSync(path.join(data, "playlists.json"), JSON.stringify(catalogue));
    writeFileSync(path.join(data, "playlists", "mine.json"), JSON.stringify(playlist));
    const child = spawn(tsx, ["tools/serve.ts", "--port=0", `--data=${data}`], { env: { ...process.env, PORT: "" } });
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        let out = "";
        child.stdout.on("data", (chunk: Buffer) => {
          out += chunk.toString();
          const m = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
          if (m) resolve(m[1]!);
        });
        child.on("exit", (code) => reject(new Error(`the server ended with ${code}`)));
      });
      expect(await (await fetch(`${origin}/data/playlists.json`)).json()).toEqual(catalogue);
      expect(await (await fetch(`${origin}/data/playlists/mine.json`)).json()).toEqual(playlist);
    } finally {
      child.kill();
    }
    // Both pages name that catalogue's default, so that their head script asks for that playlist on a first visit.
    // (Pages of the test's own: the real www/ may be rebuilt by another test file meanwhile.)
    const www = path.join(dir, "own-www");
    mkdirSync(www, { recursive: true });
    const builtPage = '<!DOCTYPE html><head><script data-early-start data-default-playlist="hymns" data-no-bridge></script></head>';
    for (const file of ["index.html", "phone.html"]) writeFileSync(path.join(www, file), builtPage);
    const server = await startServer({ port: 0, wwwDir: www, dataDir: data });
    try {
      expect(await (await fetch(`${server.origin}/`)).text()).toMatch(/<script data-early-start data-default-playlist="mine"[ >]/);
      expect(await (await fetch(`${server.origin}/phone.html`)).text()).toMatch(/<script data-early-start data-default-playlist="mine"[ >]/);
    } finally {
      await server.close();
    }
  });
});

describe("the server's answers to a browser's cache", () => {
  const www = path.join(dir, "www");
  const media = path.join(dir, "media");
  mkdirSync(www, { recursive: true });
  mkdirSync(media, { recursive: true });
  const page = "<!DOCTYPE html><title>t</title>" + "<p>words of a page</p>\n".repeat(200);
  writeFileSync(path.join(www, "index.html"), page);
  const song = Buffer.alloc(40_000, 7);
  writeFileSync(path.join(media, "song.mp3"), song);

  interface Answer {
    status: number;
    headers: http.IncomingHttpHeaders;
    body: Buffer;
  }
  const get = (origin: string, pathname: string, headers: http.OutgoingHttpHeaders = {}) =>
    new Promise<Answer>((resolve, reject) => {
      http
        .get(origin + pathname, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on("error", reject);
    });

  it("compresses a text answer, sends validators, and answers 304 to a request that holds them", async () => {
    const server = await startServer({ port: 0, wwwDir: www, mediaDir: media });
    try {
      const first = await get(server.origin, "/", { "Accept-Encoding": "gzip, deflate" });
      expect(first.status).toBe(200);
      expect(first.headers["content-encoding"]).toBe("gzip");
      expect(first.headers.vary).toMatch(/Accept-Encoding/i);
      expect(zlib.gunzipSync(first.body).toString("utf8")).toBe(page);
      expect(first.body.length).toBeLessThan(page.length / 4);
      expect(first.headers["cache-control"]).toBe("no-cache");
      const etag = first.headers.etag!;
      const lastModified = first.headers["last-modified"]!;
      expect(etag).toBeTruthy();
      expect(lastModified).toBeTruthy();

      for (const condition of [{ "If-None-Match": etag }, { "If-Modified-Since": lastModified }]) {
        const again = await get(server.origin, "/index.html", { "Accept-Encoding": "gzip", ...condition });
        expect(again.status, JSON.stringify(condition)).toBe(304);
        expect(again.body.length).toBe(0);
      }
      // Without an encoding the browser takes, the page goes as it is.
      const plain = await get(server.origin, "/", { "Accept-Encoding": "identity" });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.body.toString("utf8")).toBe(page);
    } finally {
      await server.close();
    }
  });

  it("sends a song's range as its bytes, uncompressed", async () => {
    const server = await startServer({ port: 0, wwwDir: www, mediaDir: media });
    try {
      const part = await get(server.origin, "/media/song.mp3", { "Accept-Encoding": "gzip", Range: "bytes=100-199" });
      expect(part.status).toBe(206);
      expect(part.headers["content-encoding"]).toBeUndefined();
      expect(part.headers["content-range"]).toBe(`bytes 100-199/${song.length}`);
      expect(part.body.equals(song.subarray(100, 200))).toBe(true);
      expect(part.headers.etag).toBeTruthy();
    } finally {
      await server.close();
    }
  });
});

describe("the headers of every answer", () => {
  // A folder of its own: the real www/ may be rebuilt by another test file meanwhile.
  const own = path.join(dir, "every-answer");
  const www = path.join(own, "www");
  const data = path.join(own, "data");
  const media = path.join(own, "media");
  mkdirSync(path.join(media, "scores"), { recursive: true });
  mkdirSync(www, { recursive: true });
  mkdirSync(data, { recursive: true });
  writeFileSync(path.join(www, "index.html"), "<!DOCTYPE html><title>t</title>");
  writeFileSync(path.join(www, "app.js"), "void 0;");
  writeFileSync(path.join(data, "playlists.json"), JSON.stringify({ default: "a", items: ["a"] }));
  writeFileSync(path.join(media, "amazing-grace.mp3"), Buffer.alloc(1000, 7));
  writeFileSync(path.join(media, "scores", "away.pdf"), "%PDF-1.4");

  it.each([
    ["the page", "/"],
    ["an app file", "/app.js"],
    ["the catalogue", "/data/playlists.json"],
    ["a song", "/media/amazing-grace.mp3"],
    ["a score", "/media/scores/away.pdf"],
    ["an address that is not there", "/media/no-such-file.mp3"],
    ["a method that is refused", "/data/playlists.json", "POST"],
  ])("%s: not to be framed by other sites, nor read as another type, nor named to other sites", async (_case, address, method = "GET") => {
    const server = await startServer({ port: 0, wwwDir: www, dataDir: data, mediaDir: media });
    try {
      const answer = await fetch(server.origin + address, { method });
      await answer.arrayBuffer();
      expect({
        frame: answer.headers.get("content-security-policy"),
        sniff: answer.headers.get("x-content-type-options"),
        referrer: answer.headers.get("referrer-policy"),
      }).toEqual({ frame: "frame-ancestors 'self'", sniff: "nosniff", referrer: "same-origin" });
    } finally {
      await server.close();
    }
  });
});
