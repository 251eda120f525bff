type Callback = () => void

// A signal that parts of the shell wait on: callbacks registered before it is set are queued and run
// once, in order, when it is set; registered after, they run at once.
export class ReadinessSignal {
  private isSet = false
  private queue: Callback[] = []

  get ready(): boolean {
    return this.isSet
  }

  when(callback: Callback): void {
    if (this.isSet) callback()
    else this.queue.push(callback)
  }

  set(): void {
    this.isSet = true
    // Emptied before running, so a callback registered meanwhile runs at once instead of being lost.
    const pending = this.queue
    this.queue = []
    for (const callback of pending) callback()
  }

  clear(): void {
    this.isSet = false
  }
}

// ready: the configuration has been read; serviceReady: the app's code is loaded.
export const appReady = new ReadinessSignal()
export const serviceReady = new ReadinessSignal()
