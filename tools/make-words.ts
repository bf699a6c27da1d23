// The demo's words: original verses written for the demo (English and
// Spanish), sung to the demo's rendered tunes. Each sung demo song gets a
// words file in media/words/: timed lines (.lrc) whose times come from the
// same melody the song is rendered from (make-audio.ts's noteTimes), one
// stanza per verse the song plays, each line starting at the note that
// opens its share of the verse; one song gets plain words (.txt) and one
// music-only item gets its words in its record. The build writes the files
// after the songs; a file is written again only when its text changes.
//
// CLI: npx tsx tools/make-words.ts [mediaDir=media]
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_MEDIA_ORIGIN } from "./content";
import { DEMO_SONGS, noteTimes, writeAtomic, type TuneDef } from "./make-audio";

/** A stanza: its lines, and whether it is the refrain. */
export interface DemoStanza {
  refrain?: boolean;
  lines: readonly string[];
}

export interface DemoWords {
  /** Path inside the media folder. */
  file: string;
  /** The rendered song whose melody gives the times (timed files only). */
  tune?: string;
  /** Each verse of the melody sings all the stanzas, in equal shares (a tune whose verse holds its refrain). */
  together?: boolean;
  stanzas: readonly DemoStanza[];
}

const MORNING_EN: readonly DemoStanza[] = [
  { lines: ["Morning breaks on hill and shore,", "light comes in at every door,", "every heart that waited long", "wakes to greet the day with song."] },
  { lines: ["Walk with us along the way,", "keep us through the busy day,", "when the evening shadows fall,", "be the peace that holds us all."] },
  { refrain: true, lines: ["Sing, O sing, the day is new,", "every gift is good and true,", "lift your voices, far and near,", "sing, for all the light is here."] },
];

const MORNING_ES: readonly DemoStanza[] = [
  { lines: ["Amanece en el lugar,", "luz que llega sin cesar,", "cada alma que esperó", "hoy despierta en canción."] },
  { lines: ["Guíanos en el andar,", "en la tarea y el hogar,", "cuando caiga el atardecer,", "danos paz al anochecer."] },
  { refrain: true, lines: ["Canta, canta, nuevo es el sol,", "todo don nos da el Señor,", "alzad la voz de par en par,", "canta, que la luz llegó."] },
];

const VOICES_EN: readonly DemoStanza[] = [
  { lines: ["Voices rise together at the break of morning,", "every field and river joins the song of praise,", "stars above are shining, quiet in their keeping,", "gentle is the light that guides us all our days."] },
  { lines: ["Hands that work the harvest, hands that hold the weary,", "hearts that open wide to welcome every guest,", "may our homes be shelters, warm in every season,", "and may every traveller find a place to rest."] },
];

const VOICES_ES: readonly DemoStanza[] = [
  { lines: ["Voces se levantan al romper el alba,", "campo y río cantan con alegre son,", "brillan las estrellas, quietas en la noche,", "suave es la luz que guía el corazón."] },
  { lines: ["Manos en la siembra, manos que consuelan,", "puertas que se abren para recibir,", "sean nuestras casas techo en la tormenta,", "y halle el caminante dónde descansar."] },
];

const BIRDS_EN: readonly DemoStanza[] = [
  { lines: ["Little birds up in the tree", "sing a morning song with me,", "every flower, every bee", "hums along so happily."] },
  { refrain: true, lines: ["La la la, the sun is high,", "la la la, across the sky,", "la la la, the day goes by,", "sing a song, and so will I."] },
];

const BIRDS_ES: readonly DemoStanza[] = [
  { lines: ["Pajaritos en el sol", "cantan juntos su canción,", "cada flor y cada abeja", "tararea con amor."] },
  { refrain: true, lines: ["La la la, el sol brilló,", "la la la, el cielo azul,", "la la la, el día pasó,", "canta tú, que canto yo."] },
];

const SNOW_EN: readonly DemoStanza[] = [
  { lines: ["Quiet the snow on the roof and the lane,", "soft is the glow through the window pane,", "children are sleeping, the fire burning low,", "peace on the village and peace on the snow."] },
  { lines: ["Bells in the tower ring out through the cold,", "stories are told as they always were told,", "families gather, the table is spread,", "welcome to all who come in to be fed."] },
];

const SNOW_ES: readonly DemoStanza[] = [
  { lines: ["Cae la nieve en el techo y la calle,", "brilla la luz tras el frío cristal,", "duermen los niños, el fuego se apaga,", "paz en la aldea y paz en el valle."] },
  { lines: ["Suenan campanas en torre y en plaza,", "cuentos de antaño se vuelven a oír,", "junta la mesa a la gente de casa,", "todos son bienvenidos aquí."] },
];

const EVENING_EN: readonly DemoStanza[] = [
  { lines: ["Stay with us, the evening light is fading,", "the lamps are lit, the tired fields grow still;", "keep watch with us until the dawn is breaking,", "and give us rest beneath the quiet hill."] },
  { lines: ["The road was long, and yet we walked together,", "the bread was shared, the water cool and clear;", "so end the day in kindness, like no other,", "and wake us gently when the morning's here."] },
];

/** The demo's words files, timed ones first. */
export const DEMO_WORDS: readonly DemoWords[] = [
  { file: "words/morning-en.lrc", tune: "amazing-grace.mp3", stanzas: MORNING_EN },
  { file: "words/morning-es.lrc", tune: "amazing-grace.mp3", stanzas: MORNING_ES },
  { file: "words/voices-en.lrc", tune: "holy-holy-holy.mp3", stanzas: VOICES_EN },
  { file: "words/voices-es.lrc", tune: "holy-holy-holy.mp3", stanzas: VOICES_ES },
  { file: "words/birds-en.lrc", tune: "jesus-loves-me.mp3", stanzas: BIRDS_EN, together: true },
  { file: "words/birds-es.lrc", tune: "jesus-loves-me.mp3", stanzas: BIRDS_ES, together: true },
  { file: "words/snow-en.lrc", tune: "silent-night.mp3", stanzas: SNOW_EN },
  { file: "words/snow-es.lrc", tune: "silent-night.mp3", stanzas: SNOW_ES },
  { file: "words/evening-en.txt", stanzas: EVENING_EN },
];

/** The words as plain text: stanzas apart by a blank line, a refrain under its mark. */
export function plainWords(stanzas: readonly DemoStanza[], refrainMark = "Chorus:"): string {
  return stanzas.map((stanza) => [...(stanza.refrain ? [refrainMark] : []), ...stanza.lines].join("\n")).join("\n\n") + "\n";
}

/** "[mm:ss.xx]" for a number of seconds. */
export function timeTag(seconds: number): string {
  const hundredths = Math.round(seconds * 100);
  const minutes = Math.floor(hundredths / 6000);
  const rest = hundredths - minutes * 6000;
  const whole = Math.floor(rest / 100);
  return `[${String(minutes).padStart(2, "0")}:${String(whole).padStart(2, "0")}.${String(rest % 100).padStart(2, "0")}]`;
}

/**
 * The timed words of a tune: verse v sings stanza v (the stanzas over again
 * when the song plays more verses than there are), or with `together` every
 * stanza, each in an equal share of the verse; line i of a stanza of n lines
 * starts at the first note at or after i/n of the stanza's share of beats.
 */
export function timedWords(tune: TuneDef, stanzas: readonly DemoStanza[], refrainMark = "Chorus:", together = false): string {
  const out: string[] = [`[ti:${tune.title}]`];
  noteTimes(tune).forEach((verse, v) => {
    const sung = together ? stanzas : [stanzas[v % stanzas.length]!];
    const share = verse.verseBeats / sung.length;
    sung.forEach((stanza, s) => {
      if (out.length > 1) out.push("");
      const starts = stanza.lines.map((_, i) => {
        const from = s * share + (i * share) / stanza.lines.length;
        return (verse.notes.find((note) => note.beat >= from - 1e-9) ?? verse.notes[verse.notes.length - 1]!).seconds;
      });
      if (stanza.refrain) out.push(timeTag(starts[0]!) + refrainMark);
      stanza.lines.forEach((line, i) => out.push(`${timeTag(starts[i]!)} ${line}`));
    });
  });
  return out.join("\n") + "\n";
}

/** The text of a demo words file. */
export function wordsText(words: DemoWords): string {
  const mark = words.file.includes("-es.") ? "Coro:" : "Chorus:";
  if (words.tune === undefined) return plainWords(words.stanzas, mark);
  const tune = DEMO_SONGS.find((song) => song.file === words.tune);
  if (!tune) throw new Error(`no demo song ${words.tune}`);
  return timedWords(tune, words.stanzas, mark, words.together === true);
}

/** The address the demo data gives a words file. */
export function wordsUrl(file: string): string {
  return `${DEMO_MEDIA_ORIGIN}/media/${file}`;
}

/** The `lyrics` of a demo item by its playlist and title: a words file's address, or the words themselves. */
export function demoLyrics(playlistId: string, title: string): string | undefined {
  const byTitle: Record<string, Record<string, string>> = {
    hymns: {
      "[1] Amazing Grace": wordsUrl("words/morning-en.lrc"),
      "[2] Abide with Me": wordsUrl("words/evening-en.txt"),
      "[3] Holy, Holy, Holy! Lord God Almighty": wordsUrl("words/voices-en.lrc"),
    },
    "hymns-music-only": { "1. Amazing Grace": plainWords(MORNING_EN) },
    himnos: {
      "[1] Santo, Santo, Santo": wordsUrl("words/voices-es.lrc"),
      "[4] Sublime Gracia del Señor": wordsUrl("words/morning-es.lrc"),
    },
    children: { "Jesus Loves Me": wordsUrl("words/birds-en.lrc") },
    ninos: { "Cristo Me Ama": wordsUrl("words/birds-es.lrc") },
    christmas: { "Silent Night": wordsUrl("words/snow-en.lrc") },
    navidad: { "Noche de Paz": wordsUrl("words/snow-es.lrc") },
  };
  return byTitle[playlistId]?.[title];
}

async function readOrNothing(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, "utf8");
  } catch {
    return undefined;
  }
}

/** Writes the demo's words files into the media folder; returns those written. */
export async function ensureWords(mediaDir: string): Promise<string[]> {
  const written: string[] = [];
  for (const words of DEMO_WORDS) {
    const text = wordsText(words);
    const file = path.join(mediaDir, words.file);
    if ((await readOrNothing(file)) === text) continue;
    await writeAtomic(file, text);
    written.push(words.file);
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mediaDir = path.resolve(process.argv[2] ?? "media");
  ensureWords(mediaDir)
    .then((written) => console.log(`${written.length} words file(s) written to ${path.join(mediaDir, "words")}`))
    .catch((err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
