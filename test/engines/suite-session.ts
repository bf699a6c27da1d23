// One browser session for the tests of the enclosing `describe`: opened
// before its first test, closed after its last (also when the opening
// failed half-way, which leaves nothing to close). Inside a skipped
// `describe` nothing is opened.
import { afterAll, beforeAll } from "vitest";

export function sessionPerSuite<Session extends { close(): Promise<void> }>(open: () => Promise<Session>): () => Session {
  let session: Session | undefined;
  beforeAll(async () => {
    session = await open();
  });
  afterAll(async () => {
    await session?.close();
    session = undefined;
  });
  return () => {
    if (!session) throw new Error("The session is open only while the suite's tests run");
    return session;
  };
}
