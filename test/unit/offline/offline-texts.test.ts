// The texts of saving playlists in English and Spanish: the message at the
// end of each kind of save, the failures named and counted, the progress with
// its space figures, and a save that follows a change of language.
import { describe, expect, it } from "vitest";
import { jobProgressText, outcomeText, removedText } from "../../../src/offline/offline-texts";
import { OfflineSongs } from "../../../src/offline/offline-songs";
import type { SaveOutcome, SongFailure } from "../../../src/offline/save-job";
import { SaveFailure, type SongStore } from "../../../src/offline/song-store";
import { createFakeStore } from "../../fakes/storage";
import { testTexts } from "../texts-support";

const en = testTexts("en");
const es = testTexts("es");

const failures = (...reasons: SongFailure[]): SongFailure[] => reasons;
const cut: SongFailure = { url: "u1", reason: "incomplete" };
const html: SongFailure = { url: "u2", reason: "type", type: "text/html" };
const status: SongFailure = { url: "u3", reason: "status", status: 404 };
const refused: SongFailure = { url: "u4", reason: "status" };
const titles: Record<string, string> = { u1: "Abide", u2: "Grace & <Peace>", u3: "Joy", u4: "Hope" };
const titleOf = (url: string): string | undefined => titles[url];

describe("the message at the end of a save", () => {
  it.each<[string, SaveOutcome, string, string]>([
    ["all saved", { kind: "saved", done: 3, total: 3, failures: [] }, '"<i>Hymns</i>" is saved on this device', 'Se guardó "<i>Hymns</i>" en este dispositivo'],
    [
      "saved but two",
      { kind: "saved", done: 4, total: 6, failures: failures(cut, html) },
      '"<i>Hymns</i>": 4 of 6 songs saved; 2 could not be saved: "<i>Abide</i>" (the download was cut short), "<i>Grace &amp; &lt;Peace&gt;</i>" (the server sent text/html, not audio)',
      '"<i>Hymns</i>": 4 de 6 canciones guardadas; 2 no se pudieron guardar: "<i>Abide</i>" (la descarga se interrumpió), "<i>Grace &amp; &lt;Peace&gt;</i>" (el servidor envió text/html, no audio)',
    ],
    [
      "one song, not saved",
      { kind: "saved", done: 0, total: 1, failures: failures(status) },
      '"<i>Hymns</i>": 0 of 1 song saved; 1 could not be saved: "<i>Joy</i>" (the server answered 404)',
      '"<i>Hymns</i>": 0 de 1 canción guardada; 1 no se pudo guardar: "<i>Joy</i>" (el servidor respondió 404)',
    ],
    [
      "more failures than are named",
      { kind: "saved", done: 1, total: 6, failures: failures(cut, html, status, refused, { url: "u5", reason: "network" }) },
      '"<i>Hymns</i>": 1 of 6 songs saved; 5 could not be saved: "<i>Abide</i>" (the download was cut short), "<i>Grace &amp; &lt;Peace&gt;</i>" (the server sent text/html, not audio), "<i>Joy</i>" (the server answered 404) and 2 more',
      '"<i>Hymns</i>": 1 de 6 canciones guardadas; 5 no se pudieron guardar: "<i>Abide</i>" (la descarga se interrumpió), "<i>Grace &amp; &lt;Peace&gt;</i>" (el servidor envió text/html, no audio), "<i>Joy</i>" (el servidor respondió 404) y 2 más',
    ],
    [
      "cancelled",
      { kind: "cancelled", done: 1, total: 3, failures: [] },
      'Saving "<i>Hymns</i>" cancelled: 1 of 3 songs are on this device',
      'Se canceló el guardado de "<i>Hymns</i>": hay 1 de 3 canciones en este dispositivo',
    ],
    [
      "storage full",
      { kind: "quota", done: 1, total: 3, failures: failures(refused) },
      'Not enough storage space: saving "<i>Hymns</i>" stopped after 1 of 3 songs. The songs saved so far stay on this device; 1 could not be saved: "<i>Hope</i>" (the server refused it)',
      'No hay suficiente espacio de almacenamiento: el guardado de "<i>Hymns</i>" se detuvo tras 1 de 3 canciones. Las canciones guardadas hasta ahora quedan en este dispositivo; 1 no se pudo guardar: "<i>Hope</i>" (el servidor la rechazó)',
    ],
    [
      "refused by the songs' server",
      { kind: "refused" },
      '"<i>Hymns</i>" cannot be saved: the server of its songs does not allow this app to read them (no CORS)',
      '"<i>Hymns</i>" no se puede guardar: el servidor de sus canciones no permite que esta aplicación las lea (sin CORS)',
    ],
    ["offline", { kind: "offline" }, '"<i>Hymns</i>" cannot be saved without an internet connection', '"<i>Hymns</i>" no se puede guardar sin conexión a internet'],
  ])("%s", (_case, outcome, english, spanish) => {
    expect(outcomeText(en, "Hymns", outcome, titleOf)).toBe(english);
    expect(outcomeText(es, "Hymns", outcome, titleOf)).toBe(spanish);
  });

  it("a removal, with the playlist's name escaped in either language", () => {
    expect(removedText(en, "Hymns <b>")).toBe('"<i>Hymns &lt;b&gt;</i>" is removed from this device');
    expect(removedText(es, "Hymns <b>")).toBe('Se quitó "<i>Hymns &lt;b&gt;</i>" de este dispositivo');
  });

  it("the progress, with the space figures as far as they are known", () => {
    const progress = { done: 7, total: 42, neededBytes: 38_000_000, freeBytes: 1_200_000_000 };
    expect(jobProgressText(en, progress)).toBe("Saving 7 of 42 (38 MB needed, 1.2 GB free)");
    expect(jobProgressText(es, progress)).toBe("Guardando 7 de 42 (38 MB necesarios, 1.2 GB libres)");
    expect(jobProgressText(es, { ...progress, neededBytes: null })).toBe("Guardando 7 de 42 (1.2 GB libres)");
    expect(jobProgressText(es, { ...progress, neededBytes: null, freeBytes: null })).toBe("Guardando 7 de 42");
  });
});

describe("a save that follows the app's language", () => {
  it("shows its progress in the language of the moment, and ends with the message in the language chosen meanwhile", async () => {
    const texts = testTexts("es");
    let release: (() => void) | undefined;
    const store: SongStore = {
      savedUrls: async () => [],
      measure: async () => null,
      save: (url) => (url === "u2" ? new Promise((resolve) => (release = () => resolve(null))) : Promise.reject(new SaveFailure("incomplete"))),
      remove: async () => undefined,
      playableUrl: (url) => url,
    };
    const messages: string[] = [];
    const offline = new OfflineSongs({ store, storage: { persist: async () => true, free: async () => null }, keyValue: createFakeStore(), notify: (m) => messages.push(m), texts, reactive: (s) => s });
    const saving = offline.save("hymns", "Hymns", [{ title: "Abide", url: "u1" }, { title: "Joy", url: "u2" }]);
    // The first song has failed and the second is on its way.
    while (release === undefined) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offline.jobText()).toBe("Guardando 0 de 2");
    texts.setLanguage("en");
    expect(offline.jobText()).toBe("Saving 0 of 2");
    release();
    await saving;
    expect(messages).toEqual(['"<i>Hymns</i>": 1 of 2 songs saved; 1 could not be saved: "<i>Abide</i>" (the download was cut short)']);
  });
});
