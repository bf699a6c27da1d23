// English texts of the player, the cast button, the lock screen and media session, the rating card, offline saving.
export const enPlayer = {} as const;
