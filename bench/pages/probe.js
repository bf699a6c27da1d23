// Instrumentation injected into every benchmarked page before its own
// scripts. It watches the media elements the page creates (however it
// creates them), records when the first song is requested, knows its
// metadata and starts playing, and offers the in-page halves of the
// search, list and memory measurements. Plain script: it runs as is.
(() => {
  "use strict";
  // Start-up at scale requests over a thousand files; keep every timing.
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(20000);
  const rate = typeof window.__benchPlaybackRate === "number" ? window.__benchPlaybackRate : 1;
  const state = {
    firstSrcSet: undefined,
    firstMetadata: undefined,
    firstPlaying: undefined,
    firstPaint: undefined,
    srcSets: 0,
    metadataEvents: 0,
    playingEvents: 0,
    endedEvents: 0,
    errorEvents: 0,
    moves: 0,
    lastPlayingSrc: "",
    lastMoveAt: 0,
    elements: [],
  };
  const seen = new WeakSet();

  const now = () => performance.now();

  const watch = (element) => {
    if (seen.has(element)) return;
    seen.add(element);
    state.elements.push(new WeakRef(element));
    element.addEventListener("loadedmetadata", () => {
      state.metadataEvents++;
      if (state.firstMetadata === undefined) state.firstMetadata = now();
    });
    element.addEventListener("playing", () => {
      state.playingEvents++;
      if (state.firstPlaying === undefined) {
        state.firstPlaying = now();
        // Tells the benchmark that sound has begun without it having to run
        // script in the page while it starts (bench/lib/startup.ts listens).
        console.debug("velora-bench: first playing");
      }
      const src = element.currentSrc || element.src;
      if (src !== state.lastPlayingSrc) {
        if (state.lastPlayingSrc !== "") state.moves++;
        state.lastPlayingSrc = src;
        state.lastMoveAt = now();
      }
    });
    element.addEventListener("ended", () => state.endedEvents++);
    element.addEventListener("error", () => state.errorEvents++);
    element.addEventListener("ratechange", () => {
      if (rate !== 1 && element.playbackRate !== rate) element.playbackRate = rate;
    });
  };

  // The first contentful paint, told on the console as the first sound is.
  if (typeof PerformanceObserver === "function") {
    try {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find((candidate) => candidate.name === "first-contentful-paint");
        if (!entry) return;
        observer.disconnect();
        state.firstPaint = entry.startTime;
        console.debug("velora-bench: first paint");
      }).observe({ type: "paint", buffered: true });
    } catch {
      // No paint timings in this browser: the figure goes without.
    }
  }

  const noteSrc = (element) => {
    watch(element);
    state.srcSets++;
    if (state.firstSrcSet === undefined) state.firstSrcSet = now();
  };

  const proto = HTMLMediaElement.prototype;
  const srcDescriptor = Object.getOwnPropertyDescriptor(proto, "src");
  if (srcDescriptor && srcDescriptor.set) {
    Object.defineProperty(proto, "src", {
      configurable: true,
      enumerable: srcDescriptor.enumerable,
      get: srcDescriptor.get,
      set(value) {
        noteSrc(this);
        srcDescriptor.set.call(this, value);
      },
    });
  }
  const setAttribute = Element.prototype.setAttribute;
  proto.setAttribute = function (name, value) {
    if (String(name).toLowerCase() === "src") noteSrc(this);
    return setAttribute.call(this, name, value);
  };
  const play = proto.play;
  proto.play = function () {
    watch(this);
    if (rate !== 1) {
      this.defaultPlaybackRate = rate;
      this.playbackRate = rate;
    }
    return play.apply(this, arguments);
  };
  const load = proto.load;
  proto.load = function () {
    watch(this);
    return load.apply(this, arguments);
  };
  const NativeAudio = window.Audio;
  const Audio = function (src) {
    const element = arguments.length > 0 ? new NativeAudio(src) : new NativeAudio();
    watch(element);
    if (arguments.length > 0 && src !== undefined) noteSrc(element);
    return element;
  };
  Audio.prototype = NativeAudio.prototype;
  window.Audio = Audio;
  // Elements parsed from markup never pass through the hooks above.
  for (const type of ["loadedmetadata", "playing"]) {
    document.addEventListener(type, (event) => {
      // Listeners added now, in the capture phase, still hear this event at the target.
      if (event.target instanceof HTMLMediaElement) watch(event.target);
    }, true);
  }

  /** Resolves after the next frame has been produced (rows painted). */
  const afterNextFrame = () =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(undefined);
        channel.port2.postMessage(0);
      });
    });

  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /** The public instance of the first mounted component registered under `name`, by walking the root view's tree. */
  /**
   * Warms both sides up, then times them batch by batch, alternating: the
   * mean of each batch of `perBatch` calls, each with the next term, into
   * `app` and `limit`.
   */
  const alternate = (evaluate, loop, nextTerm, batches, perBatch, app, limit) => {
    for (let i = 0; i < perBatch * 2; i++) {
      evaluate(nextTerm());
      loop(nextTerm());
    }
    for (let batch = 0; batch < batches; batch++) {
      let start = now();
      for (let i = 0; i < perBatch; i++) evaluate(nextTerm());
      app.push((now() - start) / perBatch);
      start = now();
      for (let i = 0; i < perBatch; i++) loop(nextTerm());
      limit.push((now() - start) / perBatch);
    }
  };

  const findComponent = (name) => {
    const container = document.getElementById("app");
    const app = container && container.__vue_app__;
    const root = container && container._vnode;
    if (!app || !root) return undefined;
    const type = app._context.components[name];
    if (!type) return undefined;
    const stack = [root];
    while (stack.length > 0) {
      const vnode = stack.pop();
      if (!vnode || typeof vnode !== "object") continue;
      if (vnode.component) {
        if (vnode.type === type) return vnode.component.proxy;
        stack.push(vnode.component.subTree);
      }
      if (Array.isArray(vnode.children)) for (const child of vnode.children) stack.push(child);
      if (vnode.suspense && vnode.suspense.activeBranch) stack.push(vnode.suspense.activeBranch);
    }
    return undefined;
  };

  const raw = (value) => (window.Vue && window.Vue.toRaw ? window.Vue.toRaw(value) : value);

  /** Every playlist the main screen holds, whatever map form it keeps them in. */
  const playlistsOf = (layout) => {
    const playlists = raw(layout && layout.playlists);
    if (!playlists) return [];
    if (playlists instanceof Map) return Array.from(playlists.values()).map(raw);
    return Object.keys(playlists).map((key) => raw(playlists[key]));
  };

  const playlistById = (layout, id) => {
    const playlists = raw(layout && layout.playlists);
    if (!playlists) return undefined;
    return raw(playlists instanceof Map ? playlists.get(id) : playlists[id]);
  };

  const titlesOf = (layout) => {
    const titles = [];
    for (const playlist of playlistsOf(layout)) {
      const items = raw(playlist && playlist.items);
      if (!Array.isArray(items)) continue;
      for (const item of items) titles.push(String((item && item.title) || "").toLowerCase());
    }
    return titles;
  };

  const tools = {
    state,
    findComponent,
    playlistCount(catalogueSize) {
      const layout = findComponent("app-layout");
      const count = playlistsOf(layout).length;
      return { count, complete: count >= catalogueSize };
    },
    /**
     * Times the main screen's search (the computed `searchResults`, and
     * `numberResults` and `similarResults` where the screen has them, re-evaluated for each new
     * term) against a plain `includes` loop over titles lower-cased
     * beforehand, batch by batch, alternating the two.
     */
    searchBench(terms, batches, perBatch) {
      const layout = findComponent("app-layout");
      if (!layout || !("searchResults" in layout) || !("search" in layout)) return undefined;
      const titles = titlesOf(layout);
      const before = layout.search;
      const app = [];
      const limit = [];
      let sink = 0;
      let termIndex = 0;
      const nextTerm = () => terms[termIndex++ % terms.length];
      const evaluate = (term) => {
        layout.search = term;
        const results = layout.searchResults;
        sink += results && typeof results === "object" ? Object.keys(results).length + 1 : 1;
        // The number pass (nothing for a word) and the accent-free second pass,
        // shown above and below the results, are part of each keystroke's work.
        if ("numberResults" in layout) {
          const numbers = layout.numberResults;
          sink += numbers && typeof numbers === "object" ? Object.keys(numbers).length : 0;
        }
        if ("similarResults" in layout) {
          const similar = layout.similarResults;
          sink += similar && typeof similar === "object" ? Object.keys(similar).length : 0;
        }
      };
      const loop = (term) => {
        let matches = 0;
        for (let i = 0; i < titles.length; i++) if (titles[i].includes(term)) matches++;
        sink += matches;
      };
      alternate(evaluate, loop, nextTerm, batches, perBatch, app, limit);
      let matches = 0;
      for (const title of titles) if (title.includes(terms[0])) matches++;
      layout.search = before;
      return { app, limit, items: titles.length, matchesOfFirstTerm: matches, sink };
    },
    /**
     * Times the search's words pass: gives the first `songs` songs of the
     * main screen's playlists words of `chars` characters (lines of made-up
     * words; each term put into a few songs only, so every evaluation reads
     * every song), then evaluates the screen's `wordsResults` (with the title
     * passes it builds on) for a new term each time, against a plain
     * `includes` loop over the same folded texts, batch by batch.
     */
    wordsBench(terms, batches, perBatch, songs, chars) {
      const layout = findComponent("app-layout");
      const words = window.velora?.words;
      if (!layout || !("wordsResults" in layout) || !words) return undefined;
      let seed = 7;
      const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
      const syllables = ["la", "ven", "ro", "mi", "sal", "to", "ber", "na", "qui", "del", "mor", "te", "lu", "zan", "fe"];
      const word = () => syllables[Math.floor(random() * syllables.length)] + syllables[Math.floor(random() * syllables.length)];
      const items = [];
      const taken = new Set();
      layout.playlists.forEach((playlist) => {
        for (const item of raw(playlist.items)) if (items.length < songs && !taken.has(item)) { taken.add(item); items.push(item); }
      });
      items.forEach((item, index) => {
        const lines = [];
        let length = 0;
        while (length < chars) {
          const line = Array.from({ length: 6 }, word).join(" ") + ",";
          lines.push(line);
          length += line.length + 1;
        }
        // Each term sits in one line of two songs.
        const term = terms[index % 500];
        if (term !== undefined && index % 500 < terms.length && Math.floor(index / 500) < 2) lines[3] = "Sing " + term + " again";
        item.lyrics = lines.join("\n").slice(0, chars);
      });
      const folded = items.map((item) => words.foldedOf(item).text);
      const before = layout.search;
      const app = [];
      const limit = [];
      let sink = 0;
      let termIndex = 0;
      const nextTerm = () => terms[termIndex++ % terms.length];
      const evaluate = (term) => {
        layout.search = term;
        sink += layout.wordsResults.length;
      };
      const loop = (term) => {
        let matches = 0;
        for (let i = 0; i < folded.length; i++) if (folded[i].includes(term)) matches++;
        sink += matches;
      };
      alternate(evaluate, loop, nextTerm, batches, perBatch, app, limit);
      layout.search = terms[0];
      const hits = layout.wordsResults.reduce((sum, entry) => sum + entry.matches.length, 0);
      layout.search = before;
      const characters = folded.reduce((sum, text) => sum + text.length, 0);
      return { app, limit, songs: items.length, characters, hitsOfFirstTerm: hits, sink };
    },
    /**
     * Times the words view's first frame for words of `lines` lines: from
     * the open until the view is drawn and laid out, against the same lines
     * put into the page as plain paragraphs, round by round.
     */
    async wordsViewBench(lines, rounds) {
      const player = findComponent("player-component");
      if (!player || !player.words) return undefined;
      const stanzas = [];
      for (let i = 0; i < lines; i += 6) {
        stanzas.push(Array.from({ length: Math.min(6, lines - i) }, (_, j) => `[${String(Math.floor((i + j) * 3 / 60)).padStart(2, "0")}:${String(((i + j) * 3) % 60).padStart(2, "0")}.00] Line ${i + j} of the hymn, sung to the tune`).join("\n"));
      }
      const text = stanzas.join("\n\n");
      const song = { url: "bench-words", lyrics: text };
      const panel = player.words;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const app = [];
      const plain = [];
      for (let round = 0; round < rounds; round++) {
        panel.close();
        await window.Vue.nextTick();
        await frame();
        panel.songChanged({ ...song, url: "bench-words-" + round });
        let start = now();
        panel.open();
        await window.Vue.nextTick();
        const view = document.querySelector(".words-view");
        if (!view) return undefined;
        void view.offsetHeight;
        app.push(now() - start);
        await frame();
        start = now();
        const host = document.createElement("div");
        host.className = "words-view";
        const body = document.createElement("div");
        body.className = "words-body";
        for (const line of text.split("\n")) {
          const p = document.createElement("p");
          p.className = "words-line";
          p.textContent = line.replace(/^\[[^\]]*\]\s*/, "");
          body.appendChild(p);
        }
        host.appendChild(body);
        document.body.appendChild(host);
        void host.offsetHeight;
        plain.push(now() - start);
        host.remove();
        await frame();
      }
      panel.close();
      return { app, plain, lines };
    },
    /** Rows the song list draws for the shown playlist (hidden ones included), found by their identifiers. */
    listRows() {
      const list = findComponent("playlist-component");
      const id = list && list.$props && list.$props.id;
      if (!id) return undefined;
      return document.querySelectorAll(`[id^="${CSS.escape(id + "_")}"]`).length;
    },
    /**
     * Times choosing playlist `target` (after `other`, so each choice is a
     * change): to the first frame showing rows of it, and to the frame by
     * which all its rows are in the page (a list may draw in slices).
     */
    async listBench(target, other, rounds) {
      const layout = findComponent("app-layout");
      if (!layout || typeof layout.selectPlayList !== "function") return undefined;
      const playlist = playlistById(layout, target);
      const expected = playlist ? raw(playlist.items).length : 0;
      const result = { first: [], all: [], rows: [], expectedRows: expected };
      for (let round = 0; round < rounds; round++) {
        layout.selectPlayList(other);
        await afterNextFrame();
        await sleep(80);
        const start = now();
        layout.selectPlayList(target);
        // Looks rows up by identifier (first and last), which costs the page next to nothing per frame.
        const list = findComponent("playlist-component");
        const stem = list && list.$props ? list.$props.id + "_" : "";
        let first;
        let done = false;
        while (now() - start < 15000) {
          await afterNextFrame();
          if (first === undefined && document.getElementById(stem + "0")) first = now() - start;
          if (document.getElementById(stem + (expected - 1))) {
            done = true;
            break;
          }
        }
        result.all.push(done ? now() - start : NaN);
        result.first.push(first === undefined ? NaN : first);
        result.rows.push(tools.listRows() || 0);
        await sleep(80);
      }
      return result;
    },
    /** The floor for a list: the same rows as plain markup in a bare page, to the next frame. */
    async plainRows(items) {
      const start = now();
      const host = document.createElement("div");
      let html = "";
      for (let i = 0; i < items.length; i++) {
        const item = items[i] || {};
        html += `<div id="bench_${i}" style="display:${item.duration > 0 ? "flex" : "none"};height:64px;align-items:center"><span style="width:48px;height:48px;flex:none;background:#ccc"></span><div style="flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis"><div>${escapeText(item.title)}</div><div>[${item.duration}] <i>${escapeText(item.album)}</i></div></div><span>☆</span></div>`;
      }
      host.innerHTML = html;
      document.body.appendChild(host);
      await afterNextFrame();
      const elapsed = now() - start;
      host.remove();
      await afterNextFrame();
      return elapsed;
    },
    /** Counts every change inside the song list from now on (in window.__benchListMutations). */
    observeList() {
      const list = findComponent("playlist-component");
      const root = list && list.$el;
      if (!root || !root.nodeType) return false;
      window.__benchListMutations = 0;
      new MutationObserver((records) => {
        window.__benchListMutations += records.length;
      }).observe(root.nodeType === 1 ? root : root.parentNode, { subtree: true, childList: true, attributes: true, characterData: true });
      return true;
    },
    /** Media elements still alive (call after a forced collection) and those in the page. */
    audioElements() {
      let alive = 0;
      for (const ref of state.elements) if (ref.deref()) alive++;
      return { alive, inPage: document.querySelectorAll("audio, video").length };
    },
    /** The bare page's "playlist": on each end, the next song, like an automatic move. */
    playSequence(urls) {
      const audio = document.querySelector("audio");
      let index = 0;
      audio.addEventListener("ended", () => {
        index = (index + 1) % urls.length;
        audio.src = urls[index];
        audio.play().catch(() => undefined);
      });
      audio.src = urls[0];
      audio.play().catch(() => undefined);
    },
  };

  function escapeText(value) {
    return String(value == null ? "" : value).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  }

  window.__bench = tools;
})();
