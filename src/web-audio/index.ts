// The audio engine's script. It only defines the engine type and its debug
// flag; the player creates the one engine it uses.
import { WebAudio } from "./web-audio";

window.WebAudio = WebAudio;
window.WEBAUDIO_DEBUG = true;
