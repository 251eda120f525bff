/** Something the sandbox saw that tests want to check afterwards (a learning report, an SMS code). */
export interface SandboxEvent {
  seq: number
  type: string
  time: string
  [field: string]: unknown
}

export interface EventLog {
  list: SandboxEvent[]
  print: (line: string) => void
}

/** Records an event and prints it as one line. Never put tokens or passwords into `data`. */
export function recordEvent(log: EventLog, type: string, data: Record<string, unknown>): SandboxEvent {
  const event: SandboxEvent = { ...data, seq: log.list.length + 1, type, time: new Date().toISOString() }
  log.list.push(event)
  log.print(`event ${type} ${JSON.stringify(data)}`)
  return event
}

export function eventsOfType(log: EventLog, type?: string): SandboxEvent[] {
  return type ? log.list.filter((e) => e.type === type) : [...log.list]
}
