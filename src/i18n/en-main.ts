// English texts of the main screen: header, chooser, search, popups, the song list, page-wide messages.
export const enMain = {} as const;
