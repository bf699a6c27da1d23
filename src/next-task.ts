// A task of its own, soon, also on a hidden page: a message to itself
// arrives at once there, where a timer waits a second or longer (a locked
// phone, a background tab).

/** Runs `task` in a task of its own, soon, even in a hidden page. */
export function nextTask(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(undefined);
}
