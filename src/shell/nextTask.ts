/**
 * Resolves in a task of its own, at once (a message, not a timer, which a hidden tab may hold back):
 * starting lets the phone draw and answer taps between the pieces instead of after one long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      done()
    }
    channel.port2.postMessage(0)
  })
}
