// Spanish texts of the player, the cast button, the lock screen and media session, the rating card, offline saving.
import type { TableLike } from "./message-types";
import type { enPlayer } from "./en-player";

export const esPlayer: TableLike<typeof enPlayer> = {};
