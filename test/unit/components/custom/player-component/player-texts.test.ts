// @vitest-environment jsdom
// The player in Spanish: the names of its buttons and controls, the entries of
// its lists, the line beside the title and its messages, the window title and
// the lock screen's title; and a change of language while a song plays, which
// redraws the words and leaves the song alone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MediaControlsSources } from "../../../../../src/platform/media-controls";
import { FakeMusicControls } from "../../../../fakes/music-controls";
import { fakeTimersAndMutedLog } from "../../../fake-time";
import { testTexts } from "../../../texts-support";
import { mountPlayer, settle, startSong, tick, type MountedPlayer, type PlayerOptions } from "./player-harness";

/**
 * The `pdf` gives this song a score, so the score control has a name to check.
 */
const A = { title: "Castillo fuerte", url: "http://media/a.mp3", duration: 31, album: "Himnos", pdf: "scores/a.pdf" };
const SILENT = { title: "Noche de paz", duration: 187, album: "Navidad" };

fakeTimersAndMutedLog();

let mounted: MountedPlayer | undefined;
let controls: FakeMusicControls;

beforeEach(() => {
  // New controls for each test, so the last entry of `created` comes from a song played in that
  // same test.
  controls = new FakeMusicControls();
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  // Puts back the real `navigator.onLine` that the failed-load test replaces.
  vi.restoreAllMocks();
});

/**
 * `plugin` is a function, so it reads `controls` when called and gets the object made for the
 * current test. Without a session, the plugin is the only place for the lock screen's title to go.
 */
const sources: MediaControlsSources = { plugin: () => controls, session: () => undefined };

async function mount(options: PlayerOptions = {}): Promise<MountedPlayer> {
  // The options are spread last, so a test can replace the Spanish texts. The language test does
  // so to keep hold of the texts object it switches. The artist given here is the one expected on
  // the lock screen.
  mounted = await mountPlayer({ artist: "Himnos" }, { texts: testTexts("es"), controls: sources, ...options });
  return mounted;
}

/** Gives the player a song and lets it play from 0.2 s on; the lock screen's controls are made meanwhile. */
async function playSong(m: MountedPlayer, song: object, duration: number): Promise<void> {
  await startSong(m, song, duration);
  // Moving the position off zero takes the player out of its loading state, so its main button
  // offers Pause.
  m.element().currentTime = 0.2;
  await tick();
}

const label = (m: MountedPlayer, selector: string) => m.root.querySelector(selector)?.getAttribute("aria-label");
const text = (m: MountedPlayer, selector: string) => m.root.querySelector(selector)?.textContent?.trim();
/**
 * The names come in page order, so comparing the whole list also checks the order of the buttons.
 * A button without a label would appear as null and fail the comparison.
 */
const buttonNames = (m: MountedPlayer) => [...m.root.querySelectorAll(".player-buttons button")].map((b) => b.getAttribute("aria-label"));
const options = (m: MountedPlayer, selector: string) => [...m.root.querySelectorAll(`${selector} option`)].map((o) => o.textContent?.trim());

describe("the player in Spanish", () => {
  it("names its region, its buttons and its controls, and lists its choices, in Spanish", async () => {
    const m = await mount();
    await playSong(m, { ...A }, 31);
    expect(label(m, ".player-component")).toBe("Reproductor");
    expect(label(m, ".player-buttons")).toBe("Reproducción");
    // The middle name depends on the state: Pausar while the song plays, and Reproducir once it is
    // paused below.
    expect(buttonNames(m)).toEqual(["Canción anterior", "Retroceder 10 segundos", "Pausar", "Adelantar 10 segundos", "Siguiente canción"]);
    expect(label(m, ".player-slider")).toBe("Posición en la canción");
    expect(label(m, ".player-practice-start button")).toBe("Repetir esta canción");
    expect(label(m, ".player-tempo")).toBe("Tempo");
    expect(options(m, ".player-tempo")).toEqual(["0.5×", "0.75×", "0.9×", "1×", "1.1×", "1.25×", "1.5×"]);
    expect(label(m, ".player-sleep")).toBe("Temporizador de apagado");
    expect(options(m, ".player-sleep")).toEqual(["Dormir", "15 minutos", "30 minutos", "45 minutos", "60 minutos", "Al final de esta canción"]);
    expect(text(m, ".player-score")).toBe("Partitura");

    m.player.pause();
    await tick();
    expect(label(m, ".player-main")).toBe("Reproducir");
    // While a receiver plays the song, the tempo list says why it is fixed.
    Object.assign(m.cast, { castPlayer: { isConnected: true } });
    await tick();
    expect(text(m, ".player-tempo-reason")).toBe("1× en el receptor");
  });

  it("names the running sleep timer with the time it leaves, or the end of the song", async () => {
    const m = await mount();
    const sleep = m.root.querySelector<HTMLSelectElement>(".player-sleep")!;
    sleep.value = "15";
    // Setting `value` from code sends no event, so the change has to be dispatched by hand for the
    // player to hear of the choice.
    sleep.dispatchEvent(new Event("change"));
    await settle();
    expect(label(m, ".player-sleep-left")).toBe("Temporizador de apagado: quedan 15:00. Cancelar");
    (m.root.querySelector(".player-sleep-left") as HTMLButtonElement).click();
    await settle();
    // The list is looked up again after the cancel instead of reusing `sleep`, so the second
    // choice is made on the list now in the page.
    const list = m.root.querySelector<HTMLSelectElement>(".player-sleep")!;
    list.value = "end";
    list.dispatchEvent(new Event("change"));
    await settle();
    // No song of known length plays: the timer waits for the end of one.
    expect(text(m, ".player-sleep-text")).toBe("fin de la canción");
    expect(label(m, ".player-sleep-left")).toBe("Temporizador de apagado: se detiene al final de esta canción. Cancelar");
  });

  it("says in Spanish that a song has no recording", async () => {
    const m = await mount();
    await playSong(m, { ...A }, 31);
    // A song with a recording plays first, so the label has to go from that of a playing song to
    // the one for no recording.
    m.host.song = { ...SILENT };
    await settle();
    expect(m.showMessage).toHaveBeenLastCalledWith("Esta canción no tiene grabación");
    expect(text(m, ".player-note")).toBe("Esta canción no tiene grabación");
    expect(label(m, ".player-main")).toBe("Sin grabación");
  });

  it("says in Spanish that a song failed to load, and that it needs a connection", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    // The connection takes the blame for the failure, which brings both the reason in the message
    // and the note beside the title.
    const m = await mount({ connection: { reached: () => undefined, failed: async () => true } });
    // The title carries characters that mean something in markup. The message is markup itself,
    // with the title in italics, so `<`, `>` and `"` must arrive there as `&lt;`, `&gt;` and
    // `&quot;`.
    m.host.song = { ...A, title: 'Él <vive> "hoy"' };
    await settle();
    expect(label(m, ".player-main")).toBe("Cargando");
    m.element().fail();
    await settle();
    await tick();
    expect(m.showMessage).toHaveBeenLastCalledWith('Error al cargar la canción "<i>Él &lt;vive&gt; &quot;hoy&quot;"</i>: no se detectó conexión a internet');
    // The event's second argument is only the reason, with its leading colon, as it stands at the
    // end of the message above.
    expect(m.eventsNamed("error").at(-1)?.[1]).toBe(": no se detectó conexión a internet");
    expect(text(m, ".player-note")).toBe("Necesita conexión a internet");
  });

  it("writes the window title with the app's name, as in English, and the lock screen's title as the song's own", async () => {
    const m = await mount();
    await playSong(m, { ...A }, 31);
    // 65.4 lies beyond the song's 31 seconds, and the window title still follows the element's
    // position: 60 + 5.4 gives 01:05. A value over a minute also checks the minutes.
    m.element().currentTime = 65.4;
    await tick();
    expect(document.title).toBe("Velora Player - Castillo fuerte [01:05]");
    expect(controls.created.at(-1)).toMatchObject({ track: "Castillo fuerte", ticker: "Castillo fuerte", artist: "Himnos", album: "Himnos" });
  });
});

describe("a change of language while a song plays", () => {
  it("redraws the player's words at once and the window title at the next tick, and the song plays on untouched", async () => {
    const texts = testTexts("en");
    const m = await mount({ texts });
    await playSong(m, { ...A }, 31);
    expect(buttonNames(m)).toEqual(["Previous song", "Back 10 seconds", "Pause", "Forward 10 seconds", "Next song"]);
    const element = m.element();
    // The counts are taken before the switch, so the comparisons below show that changing the
    // language neither started nor loaded the song again.
    const plays = vi.mocked(element.play).mock.calls.length;
    const loads = m.eventsNamed("loading").length;

    texts.setLanguage("es");
    await settle();
    expect(buttonNames(m)).toEqual(["Canción anterior", "Retroceder 10 segundos", "Pausar", "Adelantar 10 segundos", "Siguiente canción"]);
    expect(options(m, ".player-sleep")[0]).toBe("Dormir");
    expect(label(m, ".player-slider")).toBe("Posición en la canción");
    // The buttons and lists have changed already without a tick. The window title is written only
    // as the player ticks, so it needs this one.
    await tick();
    // The last digit is left open because the check is about the title's words, not the exact
    // second.
    expect(document.title).toMatch(/^Velora Player - Castillo fuerte \[00:0\d\]$/);
    expect(element.paused).toBe(false);
    expect(element.play).toHaveBeenCalledTimes(plays);
    expect(m.eventsNamed("loading")).toHaveLength(loads);

    // Switching back checks that the redraw works in both directions. The label Pause also shows
    // that the song is still playing.
    texts.setLanguage("en");
    await settle();
    expect(label(m, ".player-main")).toBe("Pause");
    expect(options(m, ".player-sleep")).toEqual(["Sleep", "15 minutes", "30 minutes", "45 minutes", "60 minutes", "End of this song"]);
  });
});
