// English texts of a song's words: the player's Words and Loop controls, the words view, the search's words hits.
export const enWords = {
  "words.button": "Words",
  "words.open": "Show the words",
  "words.close": "Close the words",
  "words.heading": "Words: {title}",
  "words.smaller": "Smaller text",
  /** The faces of the two text size buttons. */
  "words.smallerMark": "A−",
  "words.largerMark": "A+",
  "words.larger": "Larger text",
  "words.fullScreen": "Full screen",
  "words.leaveFullScreen": "Leave full screen",
  "words.refrain": "Chorus",
  "words.loading": "Loading the words…",
  "words.failed": "The words could not be loaded",
  "words.none": "This song has no words",
  /** A timed line's name for a screen reader: the line, then what a press does. */
  "words.seekLine": "{line}. Play from here",
  "words.loopLine": "Loop this line",
  "words.loopStanza": "Loop this stanza",
  "words.lines": "The words",

  // The loop over a phrase, in the player.
  "loop.set": "Loop: set the start here",
  "loop.setEnd": "Loop: set the end here",
  "loop.clear": "Loop: clear",
  "loop.button": "Loop",
  "loop.onReceiver": "No loop on the receiver",

  // The search's words hits.
  "main.search.inWords": "In the words",
} as const;
