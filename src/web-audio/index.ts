// The audio engine's script. It only defines the engine type; the player
// creates the one engine it uses.
export {};
