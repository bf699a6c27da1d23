// The start-up order alone: the app's page with this script in place of the
// shell's makes the app's fixed requests in the app's order and nothing
// else. The four page scripts (the framework among them, compiled and run),
// the six component files asked for together, each with its time query, and
// put into the page as blocks in list order (their scripts not run), the
// catalogue asked for when the first file is in and read once the sixth is
// in the page, every playlist at once (the default by the page, the others
// by the data worker, which keeps its answers), then the default's first
// song in a hidden audio element, played at its metadata. What the app takes
// beyond this is its own work. Plain script: it runs as is.
(() => {
  "use strict";
  // The app's own names, given by the bench server on this script's element.
  const given = document.currentScript.dataset;
  const files = given.components.split(",");
  const get = (path, done) => {
    const request = new XMLHttpRequest();
    request.open("GET", path, true);
    request.onload = () => done(request.responseText);
    request.send();
  };
  const playlistPath = (id) => "data/playlists/" + id + ".json?" + Math.random();
  let catalogue;
  let built = false;
  // Started with the first component file, as the app starts its own, so
  // that it is running when the playlists are asked for.
  let worker;

  const playDefault = () => {
    if (catalogue === undefined || !built) return;
    const { default: ownId, items } = JSON.parse(catalogue);
    get(playlistPath(ownId), (text) => {
      const first = JSON.parse(text).items[0];
      const audio = document.createElement("audio");
      audio.hidden = true;
      audio.preload = "metadata";
      audio.addEventListener("loadedmetadata", () => audio.play().catch(() => undefined), { once: true });
      audio.src = first.url;
      document.body.appendChild(audio);
    });
    const others = items.filter((id) => id !== ownId);
    worker.postMessage({ fetch: others.map((id, index) => ({ id: index, path: playlistPath(id) })) });
  };

  // Every component file asked for at once; each put into the page in list
  // order once it and the one before it are in, an answer already waiting at
  // a task of its own, as the shell does.
  const answers = [];
  let turn = 0;
  const take = () => {
    const index = turn;
    turn++;
    if (index === 0) {
      worker = new Worker(given.worker);
      get("data/playlists.json?" + Math.random(), (answer) => {
        catalogue = answer;
        playDefault();
      });
    }
    const block = document.createElement("div");
    block.id = "component-" + files[index];
    block.innerHTML = answers[index];
    document.body.appendChild(block);
    if (turn === files.length) {
      built = true;
      playDefault();
    } else if (answers[turn] !== undefined) {
      const channel = new MessageChannel();
      channel.port1.onmessage = take;
      channel.port2.postMessage(undefined);
    }
  };
  files.forEach((file, index) => {
    get("components/" + file + ".html?" + Date.now(), (text) => {
      answers[index] = text;
      if (index === turn) take();
    });
  });
})();
