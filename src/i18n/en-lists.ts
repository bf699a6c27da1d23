// English texts of the user's own lists.
export const enLists = {} as const;
